import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useMountedRef } from '@/core/hooks/use-mounted-ref';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { useHolder } from '@/core/state/holders';
import { AppPalette, argb } from '@/core/theme/app-palette';
import { ConfirmDialog } from '@/core/widgets/confirm-dialog';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

/**
 * The Logout button and the question it asks. Signing out clears the session even when the
 * service cannot be reached, so the login screen follows in every case.
 */
export function LogoutSection() {
  const auth = useHolder(AuthProvider);
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const [asking, setAsking] = useState(false);

  const logout = async () => {
    setAsking(false);
    await auth.logout();
    if (mounted.current) navigation.startAt('/login');
  };

  return (
    <>
      <Pressable
        testID="profile-logout"
        accessibilityRole="button"
        disabled={auth.isLoading}
        onPress={() => setAsking(true)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <MaterialIcons name="logout" size={20} color={AppPalette.redAccent} />
        <Text style={styles.text}>Logout</Text>
      </Pressable>
      <ConfirmDialog
        visible={asking}
        title="Logout"
        message="Are you sure you want to logout?"
        confirmLabel="Logout"
        destructive
        onConfirm={() => void logout()}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    marginTop: 28,
    paddingVertical: 16,
    borderRadius: 16,
    backgroundColor: argb(0xffff5252, 10),
    borderWidth: 1,
    borderColor: argb(0xffff5252, 30),
  },
  text: { color: AppPalette.redAccent, fontSize: 16, fontWeight: '700' },
  pressed: { opacity: 0.8 },
});
