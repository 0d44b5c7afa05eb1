import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { RecordingPlayer } from '../providers/recording-player';

import { formatPlayerTime } from './player-time-text';
import { usePlayerPosition } from './use-player-position';

/** Under the mini player's title: "Completed" once the recording counts as heard, else the time. */
export function PositionLabel({ player }: { player: RecordingPlayer }) {
  if (player.isCompleted) {
    return (
      <View testID="recording-position-label" style={styles.completed}>
        <Text style={styles.completedText}>Completed</Text>
      </View>
    );
  }
  return <PositionText player={player} />;
}

function PositionText({ player }: { player: RecordingPlayer }) {
  const position = usePlayerPosition(player);
  return (
    <Text testID="recording-position-label" style={styles.position}>
      {formatPlayerTime(position)}
    </Text>
  );
}

const styles = StyleSheet.create({
  completed: {
    alignSelf: 'flex-start',
    paddingHorizontal: 6,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: argb(0xff1b5e20, 45),
  },
  completedText: { color: AppPalette.statusGreen, fontSize: 11, fontWeight: '700' },
  position: { color: AppPalette.mutedText, fontSize: 12, fontVariant: ['tabular-nums'] },
});
