import { AppPalette } from '@/core/theme/app-palette';
import { IconPlaceholder } from '@/core/widgets/icon-placeholder';

type Props = { size: number; color?: string; background?: string; testID?: string };

/** The stand-in for a recording without a picture: a microphone on a dark panel. */
export function MicrophonePlaceholder({
  size,
  color = AppPalette.mutedText,
  background,
  testID,
}: Props) {
  return (
    <IconPlaceholder icon="mic" size={size} color={color} background={background} testID={testID} />
  );
}
