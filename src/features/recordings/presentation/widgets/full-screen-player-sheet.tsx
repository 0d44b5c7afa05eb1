import { ScrollView, StyleSheet, View } from 'react-native';

import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { GlowBlob } from '@/core/widgets/glow-blob';
import { SleepTimerControl } from '@/core/widgets/sleep-timer-control';

import { RecordingPlayer } from '../providers/recording-player';
import { RecordingSheetController } from '../providers/recording-sheet-controller';

import { AlbumArt } from './album-art';
import { PlaybackFailurePanel } from './playback-failure-panel';
import { SeekBar } from './seek-bar';
import { SheetControls } from './sheet-controls';
import { SheetHeader } from './sheet-header';
import { SpeedControl } from './speed-control';
import { TrackInfo } from './track-info';

/**
 * The recording player: artwork, title and description, the seek slider with its times, the
 * transport buttons, the speed menu and the sleep timer; when the recording does not play, why, with a retry in
 * place of the controls. Empty while no recording is open.
 */
export function FullScreenPlayerSheet() {
  const player = useHolder(RecordingPlayer);
  // The host follows the sheet; here it is only told to go.
  const sheet = useHolderLookup(RecordingSheetController);
  if (!player.showsPlayer) return null;
  const recording = player.currentRecording;
  const minimize = () => sheet.minimize(player);
  const failure = player.playbackError;

  return (
    <View testID="recording-sheet" style={styles.sheet}>
      <GlowBlob color={AppPalette.violetFaint} diameter={220} style={styles.circleTop} />
      <GlowBlob color={AppPalette.violetFaint} diameter={180} style={styles.circleBottom} />
      <SheetHeader onMinimize={minimize} />
      <ScrollView contentContainerStyle={styles.column} showsVerticalScrollIndicator={false}>
        <AlbumArt url={recording?.hasThumbnail ? recording.thumbnailUrl : null} />
        {recording ? (
          <View style={styles.trackInfo}>
            <TrackInfo title={recording.title} description={recording.description} />
          </View>
        ) : null}
        {failure !== null ? (
          <View style={styles.failure}>
            <PlaybackFailurePanel
              message={failure}
              onRetry={() => void player.retryPlayback()}
              onLeave={minimize}
            />
          </View>
        ) : (
          <>
            <View style={styles.seekBar}>
              <SeekBar player={player} />
            </View>
            <View style={styles.controls}>
              <SheetControls player={player} />
            </View>
            <View style={styles.settings}>
              <SpeedControl player={player} />
              <SleepTimerControl
                timer={player.sleepTimer}
                offersEndOfRecording
                testIDPrefix="recording"
              />
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, overflow: 'hidden' },
  circleTop: { top: -60, right: -70 },
  circleBottom: { bottom: 40, left: -80 },
  column: { paddingHorizontal: 24, paddingTop: 12, paddingBottom: 40 },
  trackInfo: { marginTop: 32 },
  seekBar: { marginTop: 36 },
  controls: { marginTop: 28 },
  settings: { marginTop: 28, flexDirection: 'row', justifyContent: 'space-evenly', gap: 16 },
  failure: { marginTop: 12 },
});
