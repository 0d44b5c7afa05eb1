import { Animated, StyleSheet, Text, View } from 'react-native';

import { useLoopingClock } from '@/core/hooks/use-looping-clock';
import { AppPalette, argb } from '@/core/theme/app-palette';

/** The mini player's small "LIVE" pill, its red dot fading in and out once a second. */
export function LivePulseBadge() {
  const opacity = useLoopingClock(1000, { backAndForth: true });
  return (
    <View testID="live-pulse-badge" style={styles.pill}>
      <Animated.View style={[styles.dot, { opacity }]} />
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: 6,
    backgroundColor: argb(0xfff44336, 10),
  },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: AppPalette.liveRed },
  text: { color: AppPalette.liveRed, fontSize: 8, fontWeight: '700', letterSpacing: 0.4 },
});
