import type { ReactNode } from 'react';

import { looksOffline } from '@/core/errors/app-exception';
import { AppPalette, argb } from '@/core/theme/app-palette';
import { ERROR_LOOK, MessageView } from '@/core/widgets/message-view';

import { StreamsButton } from './streams-button';

type Props = {
  message: string;
  onRetry: () => void;
  onOpenDownloads: () => void;
  /** Off line, under the buttons: what stands in the way of the downloads, if anything. */
  downloadsNotice?: ReactNode;
};

/** A failed load: off line, the way to the downloads; otherwise the failure's own text. */
export function StreamsErrorView({ message, onRetry, onOpenDownloads, downloadsNotice }: Props) {
  if (looksOffline(message)) {
    return (
      <MessageView
        testID="streams-offline"
        icon="signal-wifi-off"
        iconColor={AppPalette.accent}
        discColor={argb(0xff89ceff, 12)}
        title="You are offline"
        text="Your downloaded recordings are still available."
      >
        <StreamsButton label="My Downloads" onPress={onOpenDownloads} testID="streams-downloads" />
        <StreamsButton label="Try Again" onPress={onRetry} plain testID="streams-try-again" />
        {downloadsNotice}
      </MessageView>
    );
  }
  return (
    <MessageView testID="streams-error" {...ERROR_LOOK} title="Something went wrong" text={message}>
      <StreamsButton label="Retry" onPress={onRetry} testID="streams-retry" />
    </MessageView>
  );
}
