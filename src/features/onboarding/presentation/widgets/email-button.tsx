import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

type Props = { onPress: () => void };

/** The onboarding's one button: "Continue with Email" on the accent gradient. */
export function EmailButton({ onPress }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      testID="onboarding-continue"
    >
      <AccentGradient style={styles.fill}>
        <Text style={styles.label}>Continue with Email</Text>
      </AccentGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    height: 56,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: argb(0xffffffff, 20),
    overflow: 'hidden',
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: AppPalette.onAccent, fontSize: 16, fontWeight: '700' },
});
