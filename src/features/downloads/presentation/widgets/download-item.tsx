import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { RecordingDownload } from '../../data/models/recording-download';

import { DownloadProgressBar } from './download-progress-bar';
import { DownloadThumbnail } from './download-thumbnail';
import { listenedFraction } from './listened-fraction';

type Props = { download: RecordingDownload; onPress: () => void; onRemove: () => void };

const REMOVE_ACTION = { name: 'delete', label: 'Remove' } as const;

/**
 * A downloaded recording: picture, title, length and size, how far it was heard, and play; then
 * a remove button beside it, for whoever cannot swipe.
 */
export function DownloadItem({ download, onPress, onRemove }: Props) {
  return (
    <View style={styles.card}>
      <Pressable
        testID={`library-item-${download.recordingId}`}
        accessibilityRole="button"
        accessibilityLabel={`Play ${download.title}`}
        // A screen reader offers the removal among the row's actions, as a swipe would.
        accessibilityActions={[REMOVE_ACTION]}
        onAccessibilityAction={(event) => {
          if (event.nativeEvent.actionName === REMOVE_ACTION.name) onRemove();
        }}
        onPress={onPress}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <DownloadThumbnail thumbnailUrl={download.thumbnailUrl} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
            {download.title}
          </Text>
          <View style={styles.facts}>
            <MaterialIcons name="timer" size={14} color={AppPalette.mutedText} />
            <Text style={styles.fact}>{download.formattedDuration}</Text>
            <MaterialIcons
              name="save"
              size={14}
              color={AppPalette.mutedText}
              style={styles.sizeIcon}
            />
            <Text style={styles.fact}>{download.formattedFileSize}</Text>
          </View>
          {download.lastPosition > 0 ? (
            <View style={styles.listened}>
              <DownloadProgressBar
                testID={`library-item-listened-${download.recordingId}`}
                fraction={listenedFraction(download)}
                height={2}
              />
            </View>
          ) : null}
        </View>
        <MaterialIcons name="play-circle-filled" size={34} color={AppPalette.accent} />
      </Pressable>
      <Pressable
        testID={`library-remove-${download.recordingId}`}
        accessibilityRole="button"
        accessibilityLabel={`Remove download of ${download.title}`}
        hitSlop={6}
        onPress={onRemove}
        style={({ pressed }) => [styles.remove, pressed && styles.removePressed]}
      >
        <MaterialIcons name="delete-outline" size={22} color={AppPalette.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 18,
    backgroundColor: AppPalette.card,
  },
  row: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    borderRadius: 18,
  },
  pressed: { backgroundColor: AppPalette.raisedSurface },
  remove: { padding: 10, marginRight: 6, borderRadius: 12 },
  removePressed: { backgroundColor: AppPalette.raisedSurface },
  body: { flex: 1 },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '600' },
  facts: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  fact: { color: AppPalette.mutedText, fontSize: 12 },
  sizeIcon: { marginLeft: 12 },
  listened: { marginTop: 10 },
});
