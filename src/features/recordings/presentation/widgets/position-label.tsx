import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { RecordingsProvider } from '../providers/recordings-provider';

import { formatPlayerTime } from './player-time-text';
import { usePlayerPosition } from './use-player-position';

/** Under the mini player's title: "Completed" once the recording counts as heard, else the time. */
export function PositionLabel({ recordings }: { recordings: RecordingsProvider }) {
  if (recordings.isCompleted) {
    return (
      <View testID="recording-position-label" style={styles.completed}>
        <Text style={styles.completedText}>Completed</Text>
      </View>
    );
  }
  return <PositionText recordings={recordings} />;
}

function PositionText({ recordings }: { recordings: RecordingsProvider }) {
  const position = usePlayerPosition(recordings);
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
