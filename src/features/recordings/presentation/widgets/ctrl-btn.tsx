import { SquareIconButton } from '@/core/widgets/square-icon-button';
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
    <SquareIconButton
      icon={icon}
      label={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      size={36}
      radius={10}
      iconSize={iconSize}
      hitSlop={2}
    />
  );
}
