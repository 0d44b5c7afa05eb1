import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

type Props = {
  label: string;
  busy: boolean;
  onPress: () => void;
  gradient?: boolean;
  testID: string;
};

/** The form's main button; while busy it shows a progress circle and ignores taps. */
export function AuthPrimaryButton({ label, busy, onPress, gradient = false, testID }: Props) {
  const content = busy ? (
    <View style={styles.progress}>
      <ActivityIndicator
        accessibilityLabel="Working"
        testID={`${testID}-progress`}
        size="small"
        color={AppPalette.onAccent}
      />
    </View>
  ) : (
    <Text style={styles.label}>{label}</Text>
  );
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      aria-disabled={busy}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {gradient ? (
        <AccentGradient style={styles.fill}>{content}</AccentGradient>
      ) : (
        <View style={[styles.fill, styles.solid]}>{content}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 56, borderRadius: 14, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  solid: { backgroundColor: AppPalette.accent },
  progress: { width: 22, height: 22, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppPalette.onAccent, fontSize: 16, fontWeight: '700', letterSpacing: 0.3 },
});
