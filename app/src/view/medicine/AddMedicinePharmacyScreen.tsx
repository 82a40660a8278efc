import { PendingScreen } from '../PendingScreen';

export function AddMedicinePharmacyScreen() {
  return <PendingScreen title="Medicine List" />;
}
