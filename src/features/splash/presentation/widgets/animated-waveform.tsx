import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

import {
  sampledBarHeights,
  WAVE_SAMPLE_PHASES,
  WAVEFORM_BASE_HEIGHTS,
  WAVEFORM_MAX_HEIGHT,
} from './waveform-bars';

const WAVE_PERIOD_MS = 1400;

/**
 * A row of white bars rising and falling in a wave that travels left to right, without end; still
 * with reduced motion.
 */
export function AnimatedWaveform() {
  const [phase] = useState(() => new Animated.Value(0));
  // Sine heights are sampled once; Animated interpolates between the samples on every frame.
  const [heights] = useState(() =>
    WAVEFORM_BASE_HEIGHTS.map((_, index) =>
      phase.interpolate({
        inputRange: [...WAVE_SAMPLE_PHASES],
        outputRange: sampledBarHeights(index),
      }),
    ),
  );

  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) {
      phase.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: WAVE_PERIOD_MS,
        easing: Easing.linear,
        // Heights cannot run on the native driver.
        useNativeDriver: false,
        // Decoration: work waiting for interactions to end must not wait for it.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase, reduced]);

  return (
    <View style={styles.row} testID="splash-waveform">
      {heights.map((height, index) => (
        <Animated.View
          key={index}
          testID={`waveform-bar-${index}`}
          style={[styles.bar, { height }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: WAVEFORM_MAX_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'center',
  },
  bar: { width: 4, marginHorizontal: 2, borderRadius: 2, backgroundColor: '#FFFFFF' },
});
