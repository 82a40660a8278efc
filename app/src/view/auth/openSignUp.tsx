import { appNavigator } from '../../navigation/Navigator';
import { PendingScreen } from '../PendingScreen';

/** Opens registration on top of sign-in; back returns to sign-in. */
export function openSignUp(): void {
  void appNavigator.push(() => <PendingScreen title="Sign Up" />);
}
