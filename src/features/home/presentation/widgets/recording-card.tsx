import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { Recording } from '@/core/models/recording';
import { useHolder, useHolderLookup } from '@/core/state/holders';
import { AppPalette } from '@/core/theme/app-palette';
import { MicrophonePlaceholder } from '@/core/widgets/microphone-placeholder';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { holdDownload, tapDownload } from '@/features/recordings/presentation/widgets/download-tap';

import { FallbackImage } from './fallback-image';
import { formatRecordingDate } from './recording-date-text';
import { RecordingDownloadBadge } from './recording-download-badge';

type Props = {
  recording: Recording;
  onTap: () => void;
  width?: number;
  height?: number;
};

/**
 * An upright tile of the latest recordings strip: thumbnail with play, duration and download
 * badge, then text.
 */
export function RecordingCard({ recording, onTap, width = 140, height = 180 }: Props) {
  // The tile follows the download statuses; the player is only called.
  const statuses = useHolder(DownloadStatuses);
  const player = useHolderLookup(RecordingPlayer);
  const pictureHeight = (height * 3) / 5;
  // The card's press and its download button lie side by side, so either is reached alone.
  return (
    <View style={[styles.card, { width, height }]}>
      <Pressable
        testID={`recording-card-${recording.id}`}
        accessibilityRole="button"
        onPress={onTap}
        style={({ pressed }) => [styles.fill, pressed && styles.pressed]}
      >
        {/* The text comes first, so the card's name (made from what it shows, the icons left
            out) starts with the title; it is drawn below the picture. */}
        <View style={styles.text}>
          <Text style={styles.title} numberOfLines={2}>
            {recording.title}
          </Text>
          <Text style={styles.date}>{formatRecordingDate(recording.createdAt)}</Text>
        </View>
        <View style={{ height: pictureHeight }}>
          <FallbackImage
            url={recording.hasThumbnail ? recording.thumbnailUrl : null}
            fallback={<MicrophonePlaceholder size={32} background={AppPalette.deepSurface} />}
            fallbackWhileLoading
            testID={`recording-thumbnail-${recording.id}`}
          />
          <LinearGradient
            colors={['transparent', AppPalette.card]}
            style={styles.shade}
            pointerEvents="none"
          />
          <View style={styles.center} pointerEvents="none">
            <View style={styles.play}>
              <MaterialIcons name="play-arrow" size={22} color="#FFFFFF" aria-hidden />
            </View>
          </View>
          {recording.durationSeconds !== null ? (
            <View testID={`recording-duration-${recording.id}`} style={styles.duration}>
              <Text style={styles.durationText}>{recording.formattedDuration}</Text>
            </View>
          ) : null}
        </View>
      </Pressable>
      <View style={styles.download}>
        <RecordingDownloadBadge
          testID={`recording-download-${recording.id}`}
          status={statuses.statusOf(recording.id)}
          title={recording.title}
          onPress={() => tapDownload({ statuses, player }, recording)}
          onLongPress={() => holdDownload(statuses, recording)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 14, overflow: 'hidden', backgroundColor: AppPalette.card },
  fill: { flex: 1, flexDirection: 'column-reverse' },
  pressed: { opacity: 0.85 },
  shade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '40%' },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  play: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.3)',
  },
  duration: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
  },
  download: { position: 'absolute', top: 6, right: 6 },
  durationText: { color: '#FFFFFF', fontSize: 10, fontWeight: '600' },
  text: { flex: 1, paddingHorizontal: 8, paddingTop: 6, paddingBottom: 8 },
  title: { flex: 1, color: AppPalette.primaryText, fontSize: 12, fontWeight: '700' },
  date: { color: AppPalette.mutedText, fontSize: 10 },
});
