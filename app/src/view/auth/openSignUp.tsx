import type { PushScreen } from '../../navigation/Navigator';
import { SignUpScreen } from '../screens';

/** Opens registration on top of sign-in; back returns to sign-in. */
export function openSignUp(push: PushScreen): void {
  void push(() => <SignUpScreen />);
}
