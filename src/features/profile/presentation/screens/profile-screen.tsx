import { useHolder } from '@/core/state/holders';
import { SimplePage } from '@/core/widgets/simple-page';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

import { SignOutButton } from '../widgets/sign-out-button';

/** The Profile tab. */
export function ProfileScreen() {
  const { user } = useHolder(AuthProvider);
  return (
    <SimplePage title="Profile" subtitle={user?.email} testID="profile-screen">
      <SignOutButton />
    </SimplePage>
  );
}
