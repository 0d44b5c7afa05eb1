import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = { icon: MaterialIconName; label: string; testID?: string; onPress?: () => void };

/** A small square button with an icon; the profile's settings and edit buttons do nothing yet. */
export function SquareIconButton({ icon, label, testID, onPress }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={20} color={AppPalette.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  pressed: { opacity: 0.7 },
});
