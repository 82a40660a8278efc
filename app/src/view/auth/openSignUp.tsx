import { appNavigator } from '../../navigation/Navigator';
import { SignUpScreen } from '../screens';

/** Opens registration on top of sign-in; back returns to sign-in. */
export function openSignUp(): void {
  void appNavigator.push(() => <SignUpScreen />);
}
