import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useHolder } from '@/core/state/holders';
import { AppPalette, argb } from '@/core/theme/app-palette';

import { StreamsProvider } from '../providers/streams-provider';
import { useLiveSheet } from '../providers/use-live-sheet';

import { LivePulseBadge } from './live-pulse-badge';
import { StreamLogo } from './stream-logo';

const RED_LINE = ['transparent', AppPalette.liveRed, 'transparent'] as const;

/** The bar of the stream playing while its sheet is closed; a tap brings the sheet back. */
export function LiveStreamMiniPlayer() {
  const streams = useHolder(StreamsProvider);
  const sheet = useLiveSheet();
  const stream = streams.currentStream;
  if (!streams.isPlayerActive || !stream || sheet.isOpen) return null;

  return (
    <Pressable
      testID="live-mini-player"
      accessibilityRole="button"
      accessibilityLabel={`Open the player for ${stream.companyName}`}
      onPress={() => sheet.reopen(streams)}
      style={styles.bar}
    >
      <LinearGradient
        colors={RED_LINE}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.redLine}
      />
      <StreamLogo url={stream.companyLogoUrl} size={48} radius={12} whileLoading="spinner" />
      <View style={styles.texts}>
        <View style={styles.firstLine}>
          <LivePulseBadge />
          <Text style={styles.company} numberOfLines={1}>
            {stream.companyName}
          </Text>
        </View>
        <Text style={styles.title} numberOfLines={1}>
          {stream.title}
        </Text>
      </View>
      <Pressable
        testID="live-mini-close"
        accessibilityRole="button"
        accessibilityLabel="Stop the stream"
        onPress={() => void streams.closePlayer()}
        hitSlop={6}
        style={styles.close}
      >
        <MaterialIcons name="close" size={20} color={AppPalette.primaryText} />
      </Pressable>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 70,
    marginHorizontal: 12,
    paddingHorizontal: 11,
    borderRadius: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    overflow: 'hidden',
    backgroundColor: AppPalette.deepSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
    boxShadow: '0 6px 18px rgba(0, 0, 0, 0.45)',
  },
  redLine: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  texts: { flex: 1, gap: 3 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  company: { flexShrink: 1, color: AppPalette.primaryText, fontSize: 14, fontWeight: '700' },
  title: { color: AppPalette.secondaryText, fontSize: 12 },
  close: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff, 10),
  },
});
