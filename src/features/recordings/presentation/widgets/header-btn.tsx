import { SquareIconButton } from '@/core/widgets/square-icon-button';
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
    <SquareIconButton
      icon={icon}
      label={accessibilityLabel}
      onPress={onPress}
      testID={testID}
      iconSize={24}
    />
  );
}
