import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';

import { RecordingPlayer } from '../providers/recording-player';
import { RecordingSheetController } from '../providers/recording-sheet-controller';

import { MiniControls } from './mini-controls';
import { MiniThumbnail } from './mini-thumbnail';
import { PositionLabel } from './position-label';
import { ProgressLine } from './progress-line';

type Props = {
  /**
   * Whether the bar keeps its row clear of the system's bottom inset: true where it lies on the
   * bottom edge of the screen, false above a navigation bar that already does.
   */
  clearsBottomInset?: boolean;
};

/**
 * The bar of the recording in the player: its progress, title and time, and the transport
 * buttons; when the recording does not play, why, with Retry and close. A tap elsewhere on the
 * bar brings the full player sheet up. Empty while no recording is open, and while live has the
 * audio focus, whose bar is then the one shown.
 */
export function MiniPlayer({ clearsBottomInset = true }: Props) {
  const player = useHolder(RecordingPlayer);
  const sheet = useHolderLookup(RecordingSheetController);
  const insets = useSafeAreaInsets();
  if (!player.showsPlayer || player.givesWay) return null;
  const recording = player.currentRecording;
  const failure = player.playbackError;
  const title = recording?.title ?? 'Recording unavailable';

  return (
    <Pressable
      testID="recordings-mini-player"
      accessibilityRole="button"
      accessibilityLabel={`Open the player for ${title}`}
      onPress={() => sheet.reopen(player)}
      style={styles.bar}
    >
      {failure === null ? <ProgressLine player={player} /> : null}
      <View style={[styles.row, clearsBottomInset && { paddingBottom: 10 + insets.bottom }]}>
        <MiniThumbnail url={recording?.hasThumbnail ? recording.thumbnailUrl : null} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          {failure === null ? (
            <PositionLabel player={player} />
          ) : (
            <Text testID="recording-mini-failure" style={styles.failure} numberOfLines={1}>
              {failure}
            </Text>
          )}
        </View>
        <MiniControls player={player} failed={failure !== null} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    overflow: 'hidden',
    backgroundColor: AppPalette.deepSurface,
    borderTopWidth: 1,
    borderColor: AppPalette.outlineHalf,
    boxShadow: '0 -4px 16px rgba(0, 0, 0, 0.35)',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  texts: { flex: 1, marginLeft: 12, marginRight: 8, gap: 4 },
  title: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '700' },
  failure: { color: AppPalette.redAccent, fontSize: 12 },
});
