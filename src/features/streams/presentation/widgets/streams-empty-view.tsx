import { AppPalette } from '@/core/theme/app-palette';
import { MessageView } from '@/core/widgets/message-view';

import { StreamsButton } from './streams-button';

/** Nothing on air and nothing followed. */
export function StreamsEmptyView({ onRefresh }: { onRefresh: () => void }) {
  return (
    <MessageView
      testID="streams-empty"
      icon="signal-wifi-off"
      iconColor={AppPalette.mutedText}
      discColor={AppPalette.raisedSurface}
      title="No streams available"
      text="Pull to refresh"
    >
      <StreamsButton label="Refresh" onPress={onRefresh} testID="streams-empty-refresh" />
    </MessageView>
  );
}
