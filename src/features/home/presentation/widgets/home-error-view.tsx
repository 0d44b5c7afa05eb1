import { looksOffline } from '@/core/errors/app-exception';
import { ERROR_LOOK, MessageView, OFFLINE_LOOK } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';
import { TextButton } from '@/core/widgets/text-button';
import { DownloadsStoreNotice } from '@/features/downloads/presentation/widgets/downloads-store-failure';

type Props = { message: string; onRetry: () => void; onOpenDownloads: () => void };

/** A failed load: the offline view (with the way to the downloads) or the error itself. */
export function HomeErrorView({ message, onRetry, onOpenDownloads }: Props) {
  if (looksOffline(message)) {
    return (
      <MessageView
        testID="home-offline"
        {...OFFLINE_LOOK}
        title="You are offline"
        text="Your downloaded recordings are still available. Connect to the internet to see latest content."
      >
        <PrimaryBtn label="My Downloads" onPress={onOpenDownloads} testID="home-my-downloads" />
        <TextButton label="Try Again" onPress={onRetry} testID="home-try-again" />
        <DownloadsStoreNotice />
      </MessageView>
    );
  }
  return (
    <MessageView testID="home-error" {...ERROR_LOOK} title="Something went wrong" text={message}>
      <PrimaryBtn label="Try Again" onPress={onRetry} testID="home-try-again" />
    </MessageView>
  );
}
