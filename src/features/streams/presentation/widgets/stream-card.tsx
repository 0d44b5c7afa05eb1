import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { LiveStream } from '../../data/models/live-stream';

import { CardLiveMark } from './card-live-mark';
import { FollowingBadge } from './following-badge';
import { StreamThumbnail } from './stream-thumbnail';

type Props = {
  stream: LiveStream;
  followed?: boolean;
  onOpen: (stream: LiveStream) => void;
  /** When given, the company's name opens the company's page; the rest of the card still plays. */
  onOpenCompany?: (stream: LiveStream) => void;
};

const SHADE = ['rgba(0, 0, 0, 0.15)', 'rgba(0, 0, 0, 0.75)'] as const;

/** A 160 × 200 card of a stream: its picture, the LIVE mark, the company and the title. */
export function StreamCard({ stream, followed = false, onOpen, onOpenCompany }: Props) {
  const name = (
    <Text style={styles.company} numberOfLines={1}>
      {stream.companyName}
    </Text>
  );
  return (
    <Pressable
      testID={`stream-card-${stream.slug}`}
      accessibilityRole="button"
      accessibilityLabel={`${stream.companyName}: ${stream.title}`}
      onPress={() => onOpen(stream)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <StreamThumbnail url={stream.thumbnailUrl} />
      <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
      <View style={styles.top}>
        <CardLiveMark />
        {followed ? <FollowingBadge /> : null}
      </View>
      <View style={styles.bottom}>
        {onOpenCompany ? (
          <Pressable
            testID={`stream-company-link-${stream.slug}`}
            accessibilityRole="link"
            accessibilityLabel={`Open ${stream.companyName}`}
            hitSlop={6}
            onPress={() => onOpenCompany(stream)}
            style={({ pressed }) => [styles.companyLink, pressed && styles.pressed]}
          >
            {name}
            <MaterialIcons name="chevron-right" size={16} color="#FFFFFF" />
          </Pressable>
        ) : (
          name
        )}
        <Text style={styles.title} numberOfLines={2}>
          {stream.title}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { width: 160, height: 200, borderRadius: 16, overflow: 'hidden' },
  pressed: { opacity: 0.85 },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    padding: 10,
  },
  bottom: { position: 'absolute', left: 12, right: 12, bottom: 12, gap: 3 },
  company: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', flexShrink: 1 },
  companyLink: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  title: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, lineHeight: 16 },
});
