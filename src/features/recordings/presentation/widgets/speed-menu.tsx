import { ChoiceMenu } from '@/core/widgets/choice-menu';

import { PLAYBACK_SPEEDS, speedLabel } from './playback-speeds';

type Props = {
  visible: boolean;
  /** The speed marked as the current one. */
  marked: number;
  onChoose: (speed: number) => void;
  onClose: () => void;
};

/** The list of playback speeds over the sheet; a tap outside closes it without a choice. */
export function SpeedMenu({ visible, marked, onChoose, onClose }: Props) {
  return (
    <ChoiceMenu
      visible={visible}
      testID="recording-speed-list"
      closeLabel="Close the speed menu"
      title="Playback Speed"
      onClose={onClose}
      choices={PLAYBACK_SPEEDS.map((speed) => {
        const label = speedLabel(speed);
        return {
          label,
          testID: `recording-speed-${label.slice(0, -1)}`,
          marked: speed === marked,
          onPress: () => onChoose(speed),
        };
      })}
    />
  );
}
