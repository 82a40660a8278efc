import { appNavigator } from '../../navigation/Navigator';
import type { IconName } from '../../widget/icons';
import { PendingScreen } from '../PendingScreen';

interface Tile {
  title: string;
  icon: IconName;
  open: () => void;
}

/** The five working screens the dashboard opens. */
export const dashboardTiles: readonly Tile[] = [
  {
    title: 'Direct Order',
    icon: 'addShoppingCart',
    open: () => void appNavigator.push(() => <PendingScreen title="Direct Orders" />),
  },
  {
    title: 'Manual Order',
    icon: 'shoppingCartRounded',
    open: () => void appNavigator.push(() => <PendingScreen title="Manual Orders" />),
  },
  {
    title: 'Add medicine to pharmacy',
    icon: 'localPharmacy',
    open: () => void appNavigator.push(() => <PendingScreen title="Medicine List" />),
  },
  {
    title: 'All medicine',
    icon: 'medicalInformation',
    open: () => void appNavigator.push(() => <PendingScreen title="All Medicine" />),
  },
  {
    title: 'Prescription',
    icon: 'pictureAsPdf',
    open: () => void appNavigator.push(() => <PendingScreen title="Prescription Form" />),
  },
];
