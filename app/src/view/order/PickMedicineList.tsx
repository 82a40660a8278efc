import { PendingScreen } from '../PendingScreen';

/**
 * The grid of the pharmacy's medicines for adding a line to order `orderId` (decimal text). It
 * closes with `appNavigator.pop(true)` once a line was added; back closes it with nothing.
 */
export function PickMedicineList(_props: { orderId: string }) {
  return <PendingScreen title="Select Medicine" />;
}
