import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

type Props = { label: string; onPress: () => void; plain?: boolean; testID?: string };

/** The accent gradient button of the streams views; `plain` gives a text-only one. */
export function StreamsButton({ label, onPress, plain = false, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [plain ? styles.plain : styles.button, pressed && styles.pressed]}
    >
      {plain ? (
        <Text style={styles.plainLabel}>{label}</Text>
      ) : (
        <AccentGradient style={styles.fill}>
          <Text style={styles.label}>{label}</Text>
        </AccentGradient>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, overflow: 'hidden', minWidth: 160 },
  fill: { paddingHorizontal: 28, paddingVertical: 13, alignItems: 'center' },
  label: { color: AppPalette.onAccent, fontSize: 15, fontWeight: '700' },
  plain: { paddingHorizontal: 16, paddingVertical: 10 },
  plainLabel: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.8 },
});
