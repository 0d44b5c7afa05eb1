import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

import type { RecordingPlayer } from '../providers/recording-player';

import { progressFraction } from './player-progress';
import { usePlayerPosition } from './use-player-position';

const WIDTH_ANIMATION_MS = 200;

/** The mini player's 2-pixel line, filled as far as the recording has played. */
export function ProgressLine({ player }: { player: RecordingPlayer }) {
  const position = usePlayerPosition(player);
  const fraction = progressFraction(position, player.duration);
  const [shown] = useState(() => new Animated.Value(fraction));
  const reduced = useReducedMotion();

  useEffect(() => {
    const animation = Animated.timing(shown, {
      toValue: fraction,
      duration: reduced ? 0 : WIDTH_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [fraction, shown, reduced]);

  const width = shown.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View
      testID="recording-progress-line"
      accessibilityRole="progressbar"
      accessibilityLabel="Playback progress"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={styles.track}
    >
      <Animated.View style={[styles.bar, { width }]}>
        <AccentGradient style={StyleSheet.absoluteFill} horizontal />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { height: 2, width: '100%', backgroundColor: AppPalette.raisedSurface },
  bar: { height: '100%', overflow: 'hidden' },
});
