import { AUDIO_QUALITY_CHOICES, type AudioQuality } from '../providers/audio-quality';

import { SettingDropdown } from './setting-dropdown';

type Props = { value: AudioQuality; onChange: (value: AudioQuality) => void; testID: string };

/** Shows the chosen quality; a tap opens the four choices just below it. */
export function AudioQualityDropdown({ value, onChange, testID }: Props) {
  return (
    <SettingDropdown
      name="Audio Quality"
      choices={AUDIO_QUALITY_CHOICES}
      value={value}
      onChange={onChange}
      testID={testID}
    />
  );
}
