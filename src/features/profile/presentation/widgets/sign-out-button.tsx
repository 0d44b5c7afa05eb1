import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

/** Signs out (locally too when the service is out of reach) and returns to sign-in. */
export function SignOutButton() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const signOut = async () => {
    await auth.logout();
    navigation.go('/login');
  };
  return (
    <Pressable
      accessibilityRole="button"
      testID="profile-logout"
      disabled={auth.isLoading}
      onPress={() => void signOut()}
      style={styles.button}
    >
      <Text style={styles.text}>Log Out</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 24,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppPalette.redAccent,
    paddingVertical: 14,
    alignItems: 'center',
  },
  text: { color: AppPalette.redAccent, fontSize: 16, fontWeight: '600' },
});
