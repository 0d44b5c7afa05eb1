import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { PulseDot } from '@/core/widgets/pulse-dot';

/** The small dark red "LIVE" mark in the corner of a stream's picture. */
export function StreamLiveBadge() {
  return (
    <View testID="company-stream-live" style={styles.badge}>
      <PulseDot size={5} lowestOpacity={0.3} />
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    left: 5,
    bottom: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: AppPalette.liveRedStrong,
  },
  text: { color: '#FFFFFF', fontSize: 8, fontWeight: '800', letterSpacing: 0.4 },
});
