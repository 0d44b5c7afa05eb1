import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = {
  icon: MaterialIconName;
  onPress: () => void;
  size?: number;
  testID: string;
  accessibilityLabel: string;
};

/** A 52-pixel dark square button of the player sheet; the larger kind of the mini player's. */
export function SheetCtrlBtn({ icon, onPress, size = 28, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={size} color={AppPalette.primaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 52,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
  pressed: { opacity: 0.7 },
});
