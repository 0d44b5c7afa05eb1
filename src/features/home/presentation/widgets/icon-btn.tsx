import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = {
  icon: MaterialIconName;
  label: string;
  onPress?: () => void;
  /** A small red dot in the upper right corner. */
  showDot?: boolean;
  testID?: string;
};

/** A 38-pixel rounded square icon button of the header. */
export function IconBtn({ icon, label, onPress, showDot = false, testID }: Props) {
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
      {showDot ? <View style={styles.dot} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  pressed: { opacity: 0.7 },
  dot: {
    position: 'absolute',
    top: 8,
    right: 9,
    width: 7,
    height: 7,
    borderRadius: 3.5,
    backgroundColor: AppPalette.redAccent,
  },
});
