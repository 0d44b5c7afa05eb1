import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StreamThumbnail } from '@/core/widgets/stream-thumbnail';

import type { LiveStream } from '../../data/models/live-stream';

import { CardLiveMark } from './card-live-mark';
import { FollowingBadge } from './following-badge';

type Props = {
  stream: LiveStream;
  followed?: boolean;
  onOpen: (stream: LiveStream) => void;
  /** When given, the company's name opens the company's page; the rest of the card still plays. */
  onOpenCompany?: (stream: LiveStream) => void;
};

const SHADE = ['rgba(0, 0, 0, 0.15)', 'rgba(0, 0, 0, 0.75)'] as const;

type Frame = { x: number; y: number; width: number; height: number };

/**
 * A 160 × 200 card of a stream: its picture, the LIVE mark, the company and the title. With a
 * company link, the link lies over the company's name beside the card's press rather than inside
 * it, so a screen reader and the keyboard reach each alone.
 */
export function StreamCard({ stream, followed = false, onOpen, onOpenCompany }: Props) {
  const [bottom, setBottom] = useState<Frame | null>(null);
  const [nameRow, setNameRow] = useState<Frame | null>(null);
  const [linkPressed, setLinkPressed] = useState(false);
  return (
    <View style={styles.card}>
      <Pressable
        testID={`stream-card-${stream.slug}`}
        accessibilityRole="button"
        onPress={() => onOpen(stream)}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && styles.pressed]}
      >
        <StreamThumbnail url={stream.thumbnailUrl} />
        <LinearGradient colors={SHADE} style={StyleSheet.absoluteFill} />
        <View style={styles.top}>
          <CardLiveMark />
          {followed ? <FollowingBadge /> : null}
        </View>
        <View style={styles.bottom} onLayout={(e) => setBottom(e.nativeEvent.layout)}>
          <View
            style={[styles.companyRow, linkPressed && styles.pressed]}
            onLayout={(e) => setNameRow(e.nativeEvent.layout)}
          >
            <Text style={styles.company} numberOfLines={1}>
              {stream.companyName}
            </Text>
            {onOpenCompany ? (
              <MaterialIcons name="chevron-right" size={16} color="#FFFFFF" />
            ) : null}
          </View>
          <Text style={styles.title} numberOfLines={2}>
            {stream.title}
          </Text>
        </View>
      </Pressable>
      {onOpenCompany ? (
        <Pressable
          testID={`stream-company-link-${stream.slug}`}
          accessibilityRole="link"
          accessibilityLabel={`Open ${stream.companyName}`}
          hitSlop={6}
          onPress={() => onOpenCompany(stream)}
          onPressIn={() => setLinkPressed(true)}
          onPressOut={() => setLinkPressed(false)}
          style={[
            styles.link,
            bottom && nameRow
              ? {
                  left: bottom.x + nameRow.x,
                  top: bottom.y + nameRow.y,
                  width: nameRow.width,
                  height: nameRow.height,
                }
              : null,
          ]}
        />
      ) : null}
    </View>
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
  companyRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' },
  // Laid over the company's name once the card has measured it.
  link: { position: 'absolute', left: 12, bottom: 12, width: 0, height: 0 },
  title: { color: 'rgba(255, 255, 255, 0.8)', fontSize: 12, lineHeight: 16 },
});
