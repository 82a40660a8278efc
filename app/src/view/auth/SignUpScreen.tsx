import { PendingScreen } from '../PendingScreen';

export function SignUpScreen() {
  return <PendingScreen title="Sign Up" />;
}
