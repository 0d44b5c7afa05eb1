import { ERROR_LOOK, MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';

/** A page whose code could not be fetched, and Retry; `name` prefixes the test ids. */
export function CodeLoadFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  return (
    <MessageView
      testID={`${name}-load-failed`}
      {...ERROR_LOOK}
      title="Couldn't load this page."
      text="Check your connection and try again."
    >
      <PrimaryBtn label="Retry" testID={`${name}-load-retry`} onPress={onRetry} />
    </MessageView>
  );
}
