import { AppPalette } from '@/core/theme/app-palette';
import { MessageView } from '@/core/widgets/message-view';

/** Nothing downloaded and nothing on its way. */
export function DownloadsEmptyState() {
  return (
    <MessageView
      testID="downloads-empty"
      icon="cloud-off"
      iconColor={AppPalette.mutedText}
      title="No Downloads"
      text="Your offline library is currently empty."
    />
  );
}
