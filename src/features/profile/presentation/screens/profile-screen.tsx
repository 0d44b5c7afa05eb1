import { SimplePage } from '@/core/widgets/simple-page';

/** The Profile tab. */
export function ProfileScreen() {
  return <SimplePage title="Profile" testID="profile-screen" />;
}
