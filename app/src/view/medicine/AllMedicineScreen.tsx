import { PendingScreen } from '../PendingScreen';

export function AllMedicineScreen() {
  return <PendingScreen title="All Medicine" />;
}
