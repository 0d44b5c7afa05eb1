import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';
import { StreamThumbnail } from '@/core/widgets/stream-thumbnail';

import type { CompanyStream } from '../../../data/models/company-stream';

import { StreamLiveBadge } from './stream-live-badge';

type Props = {
  stream: CompanyStream;
  onPress: (stream: CompanyStream) => void;
  /** The stream's recording is being looked for: a progress circle stands in for the button. */
  busy?: boolean;
};

/**
 * One stream of the company as a row: its picture, the title with the listeners (on air) or the
 * date and length (previous), and a play button; the whole row starts the stream.
 */
export function CompanyStreamCard({ stream, onPress, busy = false }: Props) {
  const live = stream.isActive;
  return (
    <Pressable
      testID={`company-stream-card-${stream.id}`}
      accessibilityRole="button"
      onPress={() => onPress(stream)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.picture}>
        <StreamThumbnail url={stream.thumbnailUrl} />
        {live ? <StreamLiveBadge /> : null}
      </View>
      <View style={styles.middle}>
        <Text style={styles.title} numberOfLines={2}>
          {stream.title}
        </Text>
        {live ? (
          <View style={styles.viewers}>
            <MaterialIcons name="visibility" size={14} color={AppPalette.mutedText} />
            <Text style={styles.detail}>{`${stream.viewerCount} watching`}</Text>
          </View>
        ) : (
          <>
            <Text testID="company-stream-date" style={styles.detail}>
              {stream.formattedDate}
            </Text>
            <Text testID="company-stream-duration" style={styles.detail}>
              {stream.formattedDuration}
            </Text>
          </>
        )}
      </View>
      {live ? (
        <AccentGradient style={[styles.play, styles.playGlow]}>
          <MaterialIcons name="play-arrow" size={20} color={AppPalette.onAccent} />
        </AccentGradient>
      ) : (
        <View style={[styles.play, styles.playGrey]}>
          {busy ? (
            <ActivityIndicator
              accessibilityLabel="Finding the recording"
              testID="company-stream-busy"
              size="small"
              color={AppPalette.secondaryText}
            />
          ) : (
            <MaterialIcons name="play-arrow" size={20} color={AppPalette.secondaryText} />
          )}
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 20,
    marginBottom: 10,
    padding: 10,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
  },
  pressed: { opacity: 0.85 },
  picture: { width: 80, height: 80, borderRadius: 12, overflow: 'hidden' },
  middle: { flex: 1, gap: 4 },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700', lineHeight: 20 },
  viewers: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  detail: { color: AppPalette.mutedText, fontSize: 12 },
  play: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  playGlow: { boxShadow: `0 0 10px ${argb(0xff89ceff, 50)}` },
  playGrey: { backgroundColor: AppPalette.raisedSurface },
});
