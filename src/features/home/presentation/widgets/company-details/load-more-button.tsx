import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { remaining: number; onPress: () => void };

/** "Load More (n more)" under the previous streams. */
export function LoadMoreButton({ remaining, onPress }: Props) {
  const label = `Load More (${remaining} more)`;
  return (
    <Pressable
      testID="company-load-more"
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'center',
    marginTop: 4,
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: AppPalette.outline,
    backgroundColor: AppPalette.raisedSurface,
  },
  pressed: { opacity: 0.75 },
  label: { color: AppPalette.accent, fontSize: 14, fontWeight: '700' },
});
