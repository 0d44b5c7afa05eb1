import { AppPalette } from '@/core/theme/app-palette';

import { MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';

/** No companies at all yet. */
export function HomeEmptyState({ onRetry }: { onRetry: () => void }) {
  return (
    <MessageView
      testID="home-empty"
      icon="business"
      iconColor={AppPalette.mutedText}
      title="No channels yet"
      text="Pull down to refresh"
    >
      <PrimaryBtn label="Try Again" onPress={onRetry} testID="home-try-again" />
    </MessageView>
  );
}
