import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { ConnectionShown } from '../../data/webrtc/listening-session';

const COLOURS: Record<ConnectionShown, { text: string; pill: string }> = {
  CONNECTED: { text: AppPalette.statusGreen, pill: argb(0xff4caf50, 15) },
  RECONNECTING: { text: AppPalette.statusAmber, pill: argb(0xffffc107, 15) },
  CONNECTING: { text: AppPalette.statusOrange, pill: argb(0xffff9800, 15) },
  DISCONNECTED: { text: AppPalette.statusGrey, pill: argb(0xff9e9e9e, 15) },
  ERROR: { text: AppPalette.statusRed, pill: argb(0xfff44336, 15) },
};

/** The connection state as a small pill: a dot and the state's name in its colour. */
export function ConnectionBadge({ state }: { state: ConnectionShown }) {
  const { text, pill } = COLOURS[state];
  return (
    <View style={[styles.pill, { backgroundColor: pill }]}>
      <View style={[styles.dot, { backgroundColor: text }]} />
      <Text testID="connection-badge" style={[styles.text, { color: text }]}>
        {state}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 12,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  text: { fontSize: 11, fontWeight: '700', letterSpacing: 0.8 },
});
