import { PendingScreen } from '../PendingScreen';

export function PrescriptionForm() {
  return <PendingScreen title="Prescription Form" />;
}
