import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

type Props = { busy: boolean; onSendCode: () => void };

/** Under the sign-in form after a refusal for an unconfirmed address: the way to a new code. */
export function UnverifiedEmailNotice({ busy, onSendCode }: Props) {
  return (
    <View testID="login-unverified-notice" accessibilityRole="alert" style={styles.notice}>
      <MaterialIcons name="mark-email-unread" size={20} color={AppPalette.accent} />
      <View style={styles.body}>
        <Text style={styles.text}>
          This email address is not verified yet. We can send you a new code to confirm it.
        </Text>
        <Pressable
          testID="login-send-new-code"
          accessibilityRole="link"
          accessibilityState={{ disabled: busy, busy }}
          aria-disabled={busy}
          aria-busy={busy}
          disabled={busy}
          hitSlop={8}
          onPress={onSendCode}
          style={styles.action}
        >
          <Text style={[styles.actionText, busy && styles.busyText]}>Send a new code</Text>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Sending a new code"
              testID="login-send-new-code-progress"
              size="small"
              color={AppPalette.accent}
            />
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    marginTop: 16,
    borderRadius: 12,
    backgroundColor: argb(0xff89ceff, 8),
    borderWidth: 1,
    borderColor: argb(0xff89ceff, 30),
  },
  body: { flex: 1, gap: 8 },
  text: { color: AppPalette.secondaryText, fontSize: 13, lineHeight: 18 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  actionText: { color: AppPalette.accent, fontSize: 14, fontWeight: '700' },
  busyText: { opacity: 0.6 },
});
