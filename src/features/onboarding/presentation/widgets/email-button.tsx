import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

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
      <LinearGradient
        colors={[AppPalette.accent, AppPalette.accentGradientEnd]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.fill}
      >
        <Text style={styles.label}>Continue with Email</Text>
      </LinearGradient>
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
