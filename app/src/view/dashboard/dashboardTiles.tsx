import type { PushScreen } from '../../navigation/Navigator';
import type { IconName } from '../../widget/icons';
import {
  AddMedicinePharmacyScreen,
  AllMedicineScreen,
  DirectOrdersScreen,
  ManualOrdersScreen,
  PrescriptionForm,
} from '../screens';

interface Tile {
  title: string;
  icon: IconName;
  open: (push: PushScreen) => void;
  /** The order list whose waiting orders the tile counts. */
  orders?: 'direct' | 'manual';
}

/** The five working screens the dashboard opens. */
export const dashboardTiles: readonly Tile[] = [
  {
    title: 'Direct Order',
    icon: 'addShoppingCart',
    orders: 'direct',
    // `fresh`: the screen drops any registered order controller before taking one, so every visit
    // loads the list anew (naming the controller here would put the order code in the start-up bundle).
    open: (push) => void push(() => <DirectOrdersScreen fresh />),
  },
  {
    title: 'Manual Order',
    icon: 'shoppingCartRounded',
    orders: 'manual',
    open: (push) => void push(() => <ManualOrdersScreen fresh />),
  },
  {
    title: 'Add medicine to pharmacy',
    icon: 'localPharmacy',
    open: (push) => void push(() => <AddMedicinePharmacyScreen />),
  },
  {
    title: 'All medicine',
    icon: 'medicalInformation',
    open: (push) => void push(() => <AllMedicineScreen />),
  },
  {
    title: 'Prescription',
    icon: 'pictureAsPdf',
    open: (push) => void push(() => <PrescriptionForm />),
  },
];
