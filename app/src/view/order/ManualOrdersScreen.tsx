import { PendingScreen } from '../PendingScreen';

export function ManualOrdersScreen() {
  return <PendingScreen title="Manual Orders" />;
}
