import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = {
  icon: MaterialIconName;
  onPress: () => void;
  iconSize: number;
  testID: string;
  accessibilityLabel: string;
};

/** A small dark square button of the mini player. */
export function CtrlBtn({ icon, onPress, iconSize, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      hitSlop={2}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={iconSize} color={AppPalette.primaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
  pressed: { opacity: 0.7 },
});
