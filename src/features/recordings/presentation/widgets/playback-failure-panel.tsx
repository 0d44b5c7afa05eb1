import { Pressable, StyleSheet, Text } from 'react-native';

import { looksOffline } from '@/core/errors/app-exception';
import { useAppNavigation } from '@/core/navigation/app-navigation';
import { AppPalette, argb } from '@/core/theme/app-palette';
import { MessageView } from '@/core/widgets/message-view';
import { PrimaryBtn } from '@/features/home/presentation/widgets/primary-btn';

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
      icon="error-outline"
      iconColor={AppPalette.redAccent}
      discColor={argb(0xffff5252, 12)}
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
      icon="wifi-off"
      iconColor={AppPalette.accent}
      discColor={argb(0xff89ceff, 12)}
      title="You are offline"
      text={message}
    >
      <PrimaryBtn label="Retry" onPress={onRetry} testID="recording-retry" />
      <Pressable
        testID="recording-failure-downloads"
        accessibilityRole="button"
        accessibilityLabel="My Downloads"
        onPress={() => {
          onLeave();
          navigation.push('/downloads');
        }}
        style={styles.textButton}
      >
        <Text style={styles.textButtonLabel}>My Downloads</Text>
      </Pressable>
    </MessageView>
  );
}

const styles = StyleSheet.create({
  textButton: { paddingHorizontal: 16, paddingVertical: 10 },
  textButtonLabel: { color: AppPalette.accent, fontSize: 14, fontWeight: '600' },
});
