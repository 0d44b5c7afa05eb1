import { StyleSheet, View } from 'react-native';

import type { RecordingPlayer } from '../providers/recording-player';

import { PlayerButton } from './player-buttons';
import { PlayPauseButton } from './play-pause-button';

type Props = {
  player: RecordingPlayer;
  /** A start that failed leaves only Retry beside the close button. */
  failed: boolean;
};

/** The mini player's buttons: back 10 s, play or pause, forward 10 s (or Retry), close. */
export function MiniControls({ player, failed }: Props) {
  return (
    <View style={styles.row}>
      {failed ? (
        <PlayerButton.Mini
          icon="refresh"
          iconSize={20}
          testID="recording-mini-retry"
          accessibilityLabel="Retry"
          onPress={() => void player.retryPlayback()}
        />
      ) : (
        <>
          <PlayerButton.Mini
            icon="replay-10"
            iconSize={20}
            testID="recording-mini-skip-back"
            accessibilityLabel="Back 10 seconds"
            onPress={() => void player.skipBack()}
          />
          <PlayPauseButton
            player={player}
            size={40}
            iconSize={22}
            testID="recording-mini-play-pause"
          />
          <PlayerButton.Mini
            icon="forward-10"
            iconSize={20}
            testID="recording-mini-skip-forward"
            accessibilityLabel="Forward 10 seconds"
            onPress={() => void player.skipForward()}
          />
        </>
      )}
      <PlayerButton.Mini
        icon="close"
        iconSize={18}
        testID="recording-close"
        accessibilityLabel="Close the player"
        onPress={() => void player.close()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
