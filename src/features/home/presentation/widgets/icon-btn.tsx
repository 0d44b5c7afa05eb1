import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { SquareIconButton } from '@/core/widgets/square-icon-button';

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
    <SquareIconButton
      icon={icon}
      label={label}
      onPress={onPress}
      testID={testID}
      size={38}
      iconColor={AppPalette.secondaryText}
      outlined
      hitSlop={4}
    >
      {showDot ? <View style={styles.dot} /> : null}
    </SquareIconButton>
  );
}

const styles = StyleSheet.create({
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
