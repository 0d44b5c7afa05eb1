import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

type Props = { label: string; onPress: () => void; testID?: string };

/** A filled accent button with a text. */
export function PrimaryBtn({ label, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AccentGradient style={styles.fill}>
        <Text style={styles.label}>{label}</Text>
      </AccentGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 14, overflow: 'hidden', alignSelf: 'center', minWidth: 180 },
  pressed: { opacity: 0.85 },
  fill: { paddingHorizontal: 28, paddingVertical: 14, alignItems: 'center' },
  label: { color: AppPalette.onAccent, fontSize: 15, fontWeight: '700' },
});
