import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';
import { SquareIconButton } from '@/core/widgets/square-icon-button';

type IconProps = {
  icon: MaterialIconName;
  onPress: () => void;
  testID: string;
  accessibilityLabel: string;
  /** The icon's size inside the square; each kind has its own default. */
  iconSize?: number;
};

/** The dark square buttons of the players, by where they sit: they differ in size only. */
const SQUARES = {
  mini: { size: 36, radius: 10, iconSize: 22, hitSlop: 2 },
  sheet: { size: 52, radius: 14, iconSize: 28, hitSlop: undefined },
  header: { size: 40, radius: 12, iconSize: 24, hitSlop: undefined },
} as const;

function square(kind: keyof typeof SQUARES) {
  const look = SQUARES[kind];
  return function PlayerSquare({ icon, onPress, testID, accessibilityLabel, iconSize }: IconProps) {
    return (
      <SquareIconButton
        icon={icon}
        label={accessibilityLabel}
        onPress={onPress}
        testID={testID}
        size={look.size}
        radius={look.radius}
        iconSize={iconSize ?? look.iconSize}
        hitSlop={look.hitSlop}
      />
    );
  };
}

type PlayProps = { onPress: () => void; testID: string; accessibilityLabel: string };

/** The accent play square at the end of a recording row. */
function Play({ onPress, testID, accessibilityLabel }: PlayProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.play, pressed && styles.pressed]}
    >
      <AccentGradient style={StyleSheet.absoluteFill} />
      <MaterialIcons name="play-arrow" size={20} color={AppPalette.onAccent} />
    </Pressable>
  );
}

/**
 * The recordings players' buttons: `Mini` in the mini player, `Sheet` for the sheet's transport,
 * `Header` in the sheet's header, and `Play` at the end of a recording row.
 */
export const PlayerButton = {
  Mini: square('mini'),
  Sheet: square('sheet'),
  Header: square('header'),
  Play,
};

const styles = StyleSheet.create({
  play: {
    width: 34,
    height: 34,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
