export type AudioQuality = 'low' | 'medium' | 'high' | 'auto';

/** The choices of the Audio Quality setting, in the order they are offered. */
export const AUDIO_QUALITY_CHOICES: readonly { value: AudioQuality; label: string }[] = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'auto', label: 'Auto' },
];

export function audioQualityLabel(value: AudioQuality): string {
  return AUDIO_QUALITY_CHOICES.find((choice) => choice.value === value)?.label ?? value;
}
