import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Recording } from '@/core/models/recording';
import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';

import { DownloadStatuses } from '../providers/download-statuses';
import { RecordingPlayer } from '../providers/recording-player';

import { holdDownload, tapDownload } from './download-tap';
import { MetaChip } from './meta-chip';
import { PlayerButton } from './player-buttons';
import { formatRecordingCalendarDate } from './recording-calendar-date';
import { RecordingThumbnail } from './recording-thumbnail';
import { recordingTileLabel } from './recording-tile-label';
import { RowDownloadButton } from './row-download-button';

type Props = {
  recording: Recording;
  onTap: () => void;
  /** Shown in place of the recording's own count when given. */
  replayCount?: number | null;
};

/**
 * A recording as a wide row: picture, title, length, date and replays, then its download button
 * above a play button. The row and the play button both run `onTap`.
 */
export function RecordingCard({ recording, onTap, replayCount = null }: Props) {
  // The row follows the download statuses; the player is only called.
  const statuses = useHolder(DownloadStatuses);
  const player = useHolderLookup(RecordingPlayer);
  const status = statuses.statusOf(recording.id);
  const replays = replayCount ?? recording.replayCount;
  // The row's press and its buttons lie side by side, so each is reached alone.
  return (
    <View style={styles.card}>
      <Pressable
        testID={`recording-card-${recording.id}`}
        accessibilityRole="button"
        accessibilityLabel={recordingTileLabel([
          recording.title,
          recording.durationSeconds !== null ? recording.formattedDuration : null,
          formatRecordingCalendarDate(recording.createdAt),
          replays !== null ? `${replays} replays` : null,
        ])}
        onPress={onTap}
        style={({ pressed }) => [styles.main, pressed && styles.pressed]}
      >
        <RecordingThumbnail
          url={recording.hasThumbnail ? recording.thumbnailUrl : null}
          testID={`recording-thumbnail-${recording.id}`}
        />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {recording.title}
          </Text>
          <View style={styles.meta}>
            <MetaChip icon="access-time" text={recording.formattedDuration} />
            <MetaChip
              icon="calendar-today"
              text={formatRecordingCalendarDate(recording.createdAt)}
            />
          </View>
          {replays !== null ? (
            <MetaChip
              testID={`recording-replays-${recording.id}`}
              icon="replay"
              text={`${replays} replays`}
            />
          ) : null}
        </View>
      </Pressable>
      <View style={styles.actions}>
        <RowDownloadButton
          testID={`recording-download-${recording.id}`}
          status={status}
          title={recording.title}
          onPress={() => tapDownload({ statuses, player }, recording)}
          onLongPress={() => holdDownload(statuses, recording)}
        />
        <PlayerButton.Play
          testID={`recording-play-${recording.id}`}
          accessibilityLabel={`Play ${recording.title}`}
          onPress={onTap}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    borderRadius: 18,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  main: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingLeft: 12,
    paddingRight: 12,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 6 },
  title: { color: AppPalette.primaryText, fontSize: 14, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 10, flexWrap: 'wrap' },
  actions: { gap: 8, justifyContent: 'center', paddingVertical: 12, paddingRight: 12 },
});
