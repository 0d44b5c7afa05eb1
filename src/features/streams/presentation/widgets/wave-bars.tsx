import { useMemo } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useLoopingClock } from '@/core/hooks/use-looping-clock';
import { argb } from '@/core/theme/app-palette';

import { BAR_PHASES, barHeight } from './wave-heights';

// Animated interpolation is piecewise linear: the sine is sampled finely enough to look smooth.
const SAMPLES = 24;
const INPUT = Array.from({ length: SAMPLES + 1 }, (_, k) => k / SAMPLES);

/** Thirty accent bars moving as a wave, one cycle every 1200 ms. */
export function WaveBars() {
  const wave = useLoopingClock(1200);
  const heights = useMemo(
    () =>
      BAR_PHASES.map((phase) =>
        wave.interpolate({ inputRange: INPUT, outputRange: INPUT.map((t) => barHeight(t, phase)) }),
      ),
    [wave],
  );
  return (
    <View testID="wave-bars" style={styles.row}>
      {heights.map((height, i) => (
        <Animated.View key={i} style={[styles.bar, { height }]} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: 80 },
  bar: { width: 4, marginHorizontal: 2, borderRadius: 2, backgroundColor: argb(0xff89ceff, 60) },
});
