import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

import type { RecordingDownload } from '../../data/models/recording-download';

import { DownloadThumbnail } from './download-thumbnail';

type Props = { download: RecordingDownload; onRetry: () => void; onRemove: () => void };

/** A download whose transfer failed: its picture and title, and buttons to retry or remove it. */
export function FailedDownloadItem({ download, onRetry, onRemove }: Props) {
  const id = download.recordingId;
  return (
    <View testID={`failed-download-${id}`} style={styles.row}>
      <DownloadThumbnail thumbnailUrl={download.thumbnailUrl} />
      <View style={styles.body}>
        <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail">
          {download.title}
        </Text>
        <Text style={styles.failed}>Download failed</Text>
      </View>
      <RowAction
        testID={`failed-download-retry-${id}`}
        label={`Retry download of ${download.title}`}
        icon="refresh"
        onPress={onRetry}
      />
      <RowAction
        testID={`failed-download-remove-${id}`}
        label={`Remove download of ${download.title}`}
        icon="delete-outline"
        onPress={onRemove}
      />
    </View>
  );
}

function RowAction(props: {
  testID: string;
  label: string;
  icon: MaterialIconName;
  onPress: () => void;
}) {
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      onPress={props.onPress}
      style={({ pressed }) => [styles.action, pressed && styles.pressed]}
    >
      <MaterialIcons name={props.icon} size={22} color={AppPalette.secondaryText} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 10,
    borderRadius: 18,
    backgroundColor: AppPalette.card,
  },
  body: { flex: 1, gap: 6, marginLeft: 6 },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '600' },
  failed: { color: AppPalette.redAccent, fontSize: 12 },
  action: { padding: 6 },
  pressed: { opacity: 0.6 },
});
