import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { MaterialIconName } from './material-icon-name';

type Props = {
  icon: MaterialIconName;
  /** Read out as the button's name. */
  label: string;
  onPress?: () => void;
  testID?: string;
  /** The square's side. */
  size?: number;
  radius?: number;
  iconSize?: number;
  iconColor?: string;
  /** A thin outline round the square. */
  outlined?: boolean;
  hitSlop?: number;
  /** Drawn over the icon, such as a small badge dot. */
  children?: ReactNode;
};

/** A pressable rounded square on the raised surface holding one icon, dimmed while pressed. */
export function SquareIconButton({
  icon,
  label,
  onPress,
  testID,
  size = 40,
  radius = 12,
  iconSize = 20,
  iconColor = AppPalette.primaryText,
  outlined = false,
  hitSlop,
  children,
}: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      hitSlop={hitSlop}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: radius },
        outlined && styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <MaterialIcons name={icon} size={iconSize} color={iconColor} />
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
  outlined: { borderWidth: 1, borderColor: AppPalette.outlineHalf },
  pressed: { opacity: 0.7 },
});
