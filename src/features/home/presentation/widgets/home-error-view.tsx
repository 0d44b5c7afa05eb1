import { Pressable, StyleSheet, Text } from 'react-native';

import { looksOffline } from '@/core/errors/app-exception';
import { argb, AppPalette } from '@/core/theme/app-palette';

import { MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from './primary-btn';

type Props = { message: string; onRetry: () => void; onOpenDownloads: () => void };

/** A failed load: the offline view (with the way to the downloads) or the error itself. */
export function HomeErrorView({ message, onRetry, onOpenDownloads }: Props) {
  if (looksOffline(message)) {
    return (
      <MessageView
        testID="home-offline"
        icon="wifi-off"
        iconColor={AppPalette.accent}
        discColor={argb(0xff89ceff, 12)}
        title="You are offline"
        text="Your downloaded recordings are still available. Connect to the internet to see latest content."
      >
        <PrimaryBtn label="My Downloads" onPress={onOpenDownloads} testID="home-my-downloads" />
        <Pressable
          testID="home-try-again"
          accessibilityRole="button"
          accessibilityLabel="Try Again"
          onPress={onRetry}
          style={styles.textButton}
        >
          <Text style={styles.textButtonLabel}>Try Again</Text>
        </Pressable>
      </MessageView>
    );
  }
  return (
    <MessageView
      testID="home-error"
      icon="error-outline"
      iconColor={AppPalette.redAccent}
      discColor={argb(0xffff5252, 12)}
      title="Something went wrong"
      text={message}
    >
      <PrimaryBtn label="Try Again" onPress={onRetry} testID="home-try-again" />
    </MessageView>
  );
}

const styles = StyleSheet.create({
  textButton: { paddingHorizontal: 16, paddingVertical: 10 },
  textButtonLabel: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
});
