import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { label: string; onPress: () => void; testID: string };

/** A quiet action beside a message view's main button: its label in the accent, no fill. */
export function TextButton({ label, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, paddingVertical: 10 },
  label: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
});
