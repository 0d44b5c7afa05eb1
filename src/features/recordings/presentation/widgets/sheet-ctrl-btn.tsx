import { SquareIconButton } from '@/core/widgets/square-icon-button';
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
    <SquareIconButton
      icon={icon}
      label={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      size={52}
      radius={14}
      iconSize={size}
    />
  );
}
