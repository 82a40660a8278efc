import { PendingScreen } from '../PendingScreen';

export function ChangePasswordScreen() {
  return <PendingScreen title="Change Password" />;
}
