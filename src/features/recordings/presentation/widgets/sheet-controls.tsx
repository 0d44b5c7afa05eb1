import { StyleSheet, View } from 'react-native';

import type { RecordingPlayer } from '../providers/recording-player';

import { PlayPauseButton } from './play-pause-button';
import { PlayerButton } from './player-buttons';

/** The sheet's transport row: back 10 s, the large play or pause disc, forward 10 s. */
export function SheetControls({ player }: { player: RecordingPlayer }) {
  return (
    <View style={styles.row}>
      <PlayerButton.Sheet
        icon="replay-10"
        testID="recording-skip-back"
        accessibilityLabel="Back 10 seconds"
        onPress={() => void player.skipBack()}
      />
      <PlayPauseButton player={player} size={72} iconSize={36} testID="recording-play-pause" />
      <PlayerButton.Sheet
        icon="forward-10"
        testID="recording-skip-forward"
        accessibilityLabel="Forward 10 seconds"
        onPress={() => void player.skipForward()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 20 },
});
