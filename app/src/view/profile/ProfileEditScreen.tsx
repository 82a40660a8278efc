import { PendingScreen } from '../PendingScreen';

export function ProfileEditScreen() {
  return <PendingScreen title="Edit Profile" />;
}
