import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { StreamsButton } from './streams-button';

/** Without a message the connection was lost rather than refused: only Retry is shown. */
type Props = { message: string | null; onRetry: () => void };

/** Why the stream could not be reached, and a new attempt. */
export function ConnectionError({ message, onRetry }: Props) {
  return (
    <View style={styles.box}>
      {message ? (
        <Text testID="connection-error" style={styles.text}>
          {message}
        </Text>
      ) : null}
      <StreamsButton label="Retry" onPress={onRetry} plain testID="live-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', paddingHorizontal: 24 },
  text: { color: AppPalette.redAccent, fontSize: 13, lineHeight: 18, textAlign: 'center' },
});
