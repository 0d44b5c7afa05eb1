import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { ActiveDownloadTask } from '../providers/active-download-task';

import { DownloadProgressBar } from './download-progress-bar';
import { DownloadThumbnail } from './download-thumbnail';

type Props = { task: ActiveDownloadTask; onCancel: () => void };

/** A queued or running download: its picture, title and progress, and a button to cancel it. */
export function ActiveDownloadItem({ task, onCancel }: Props) {
  const id = task.recordingId;
  return (
    <View testID={`active-download-${id}`} style={styles.row}>
      <DownloadThumbnail thumbnailUrl={task.thumbnailUrl} isDownloading />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {task.title}
        </Text>
        <DownloadProgressBar
          testID={`active-download-progress-${id}`}
          fraction={task.progress}
          height={6}
        />
      </View>
      <Pressable
        testID={`active-download-cancel-${id}`}
        accessibilityRole="button"
        accessibilityLabel={`Cancel download of ${task.title}`}
        hitSlop={8}
        onPress={onCancel}
        style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
      >
        <MaterialIcons name="close" size={22} color={AppPalette.secondaryText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 12,
    marginBottom: 10,
    borderRadius: 18,
    backgroundColor: AppPalette.card,
  },
  body: { flex: 1, gap: 10 },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '600' },
  cancel: { padding: 6 },
  pressed: { opacity: 0.6 },
});
