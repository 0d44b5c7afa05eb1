import { StyleSheet, View } from 'react-native';

import type { RecordingsProvider } from '../providers/recordings-provider';

import { PlayerButton } from './player-buttons';
import { PlayPauseButton } from './play-pause-button';

type Props = {
  recordings: RecordingsProvider;
  /** A start that failed leaves only Retry beside the close button. */
  failed: boolean;
};

/** The mini player's buttons: back 10 s, play or pause, forward 10 s (or Retry), close. */
export function MiniControls({ recordings, failed }: Props) {
  return (
    <View style={styles.row}>
      {failed ? (
        <PlayerButton.Mini
          icon="refresh"
          iconSize={20}
          testID="recording-mini-retry"
          accessibilityLabel="Retry"
          onPress={() => void recordings.retryPlayback()}
        />
      ) : (
        <>
          <PlayerButton.Mini
            icon="replay-10"
            iconSize={20}
            testID="recording-mini-skip-back"
            accessibilityLabel="Back 10 seconds"
            onPress={() => void recordings.skipBack()}
          />
          <PlayPauseButton
            recordings={recordings}
            size={40}
            iconSize={22}
            testID="recording-mini-play-pause"
          />
          <PlayerButton.Mini
            icon="forward-10"
            iconSize={20}
            testID="recording-mini-skip-forward"
            accessibilityLabel="Forward 10 seconds"
            onPress={() => void recordings.skipForward()}
          />
        </>
      )}
      <PlayerButton.Mini
        icon="close"
        iconSize={18}
        testID="recording-close"
        accessibilityLabel="Close the player"
        onPress={() => recordings.closePlayer()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
