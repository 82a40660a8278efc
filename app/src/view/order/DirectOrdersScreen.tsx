import { PendingScreen } from '../PendingScreen';

export function DirectOrdersScreen() {
  return <PendingScreen title="Direct Orders" />;
}
