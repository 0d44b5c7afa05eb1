import { looksOffline } from '@/core/errors/app-exception';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { ERROR_LOOK, MessageView, OFFLINE_LOOK } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/core/widgets/primary-btn';
import { TextButton } from '@/core/widgets/text-button';
import { DownloadsStoreNotice } from '@/features/downloads/presentation/widgets/downloads-store-failure';

type Props = { message: string; onRetry: () => void; onLeave: () => void };

/**
 * In the sheet, in place of the controls, when the recording does not play: why, and Retry; off
 * line also the way to the downloads, which play without a connection.
 */
export function PlaybackFailurePanel({ message, onRetry, onLeave }: Props) {
  if (looksOffline(message)) {
    return <OfflineFailure message={message} onRetry={onRetry} onLeave={onLeave} />;
  }
  return (
    <MessageView
      testID="recording-failure"
      {...ERROR_LOOK}
      title="This recording does not play"
      text={message}
    >
      <PrimaryBtn label="Retry" onPress={onRetry} testID="recording-retry" />
    </MessageView>
  );
}

function OfflineFailure({ message, onRetry, onLeave }: Props) {
  const navigation = useAppNavigation();
  return (
    <MessageView
      testID="recording-failure"
      {...OFFLINE_LOOK}
      title="You are offline"
      text={message}
    >
      <PrimaryBtn label="Retry" onPress={onRetry} testID="recording-retry" />
      <TextButton
        label="My Downloads"
        testID="recording-failure-downloads"
        onPress={() => {
          onLeave();
          navigation.push('/downloads');
        }}
      />
      <DownloadsStoreNotice />
    </MessageView>
  );
}
