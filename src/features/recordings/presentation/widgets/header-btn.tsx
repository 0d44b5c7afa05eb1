import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = {
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
};

/** A 40-pixel dark square button of the player sheet's header. */
export function HeaderBtn({ icon, onPress, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <MaterialIcons name={icon} size={24} color={AppPalette.primaryText} />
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
  },
  pressed: { opacity: 0.7 },
});
