import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { RecordingPlayer } from '../providers/recording-player';

import { seekBarRange } from './player-progress';
import { formatPlayerTime } from './player-time-text';
import { SeekSlider } from './seek-slider';
import { usePlayerPosition } from './use-player-position';

const KEY_STEP_SECONDS = 10;

/** The sheet's slider over the recording in whole seconds, with the position and the length. */
export function SeekBar({ player }: { player: RecordingPlayer }) {
  const position = usePlayerPosition(player);
  const duration = player.duration;
  const { max, value } = seekBarRange(position, duration);
  return (
    <View>
      <SeekSlider
        testID="recording-slider"
        accessibilityLabel="Playback position"
        value={value}
        max={max}
        nudge={KEY_STEP_SECONDS}
        onValueChange={(seconds) => void player.seek(Math.trunc(seconds) * 1000)}
      />
      <View style={styles.times}>
        <Text testID="recording-sheet-position" style={styles.time}>
          {formatPlayerTime(position)}
        </Text>
        <Text testID="recording-sheet-duration" style={styles.time}>
          {formatPlayerTime(duration)}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: AppPalette.mutedText, fontSize: 12, fontVariant: ['tabular-nums'] },
});
