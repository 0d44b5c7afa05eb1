import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { LiveStream } from '../../data/models/live-stream';

import { StreamLogo } from './stream-logo';

type Props = { stream: LiveStream; onBackToPlayer: () => void };

/** The compact stream header above the chat; tapping anywhere on it goes back to the player. */
export function ChatModeHeader({ stream, onBackToPlayer }: Props) {
  return (
    <Pressable
      testID="chat-mode-header"
      accessibilityRole="button"
      onPress={onBackToPlayer}
      style={styles.row}
    >
      <StreamLogo url={stream.companyLogoUrl} size={48} radius={24} />
      <View style={styles.texts}>
        <Text style={styles.company} numberOfLines={1}>
          {stream.companyName}
        </Text>
        <View style={styles.meta}>
          <View style={styles.dot} />
          <Text style={styles.live}>LIVE</Text>
          <MaterialIcons name="visibility" size={14} color={AppPalette.secondaryText} aria-hidden />
          <Text testID="chat-viewer-count" style={styles.viewers}>
            {stream.viewerCount}
          </Text>
        </View>
      </View>
      <View style={styles.down}>
        {/* The header is named by what it shows; the arrow adds where a tap leads. */}
        <MaterialIcons
          name="keyboard-arrow-down"
          size={22}
          color={AppPalette.primaryText}
          role="img"
          aria-label="Back to the player"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
  },
  texts: { flex: 1, gap: 4 },
  company: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700' },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: AppPalette.liveRed },
  live: { color: AppPalette.liveText, fontSize: 11, fontWeight: '800', marginRight: 6 },
  viewers: { color: AppPalette.secondaryText, fontSize: 12 },
  down: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff, 10),
  },
});
