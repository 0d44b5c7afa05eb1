import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type DimensionValue } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { appTheme } from '@/core/theme/app-theme';

type Props = { width?: DimensionValue; height?: number; borderRadius?: number };

/**
 * A loading bar over which a lighter band sweeps from left to right without end; a plain bar
 * with reduced motion.
 */
export function LoadingShimmer({ width = '100%', height = 20, borderRadius = 8 }: Props) {
  const { base, highlight, periodMs } = appTheme.shimmer;
  const [progress] = useState(() => new Animated.Value(0));
  const [boxWidth, setBoxWidth] = useState(0);
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) {
      progress.setValue(0);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: periodMs,
        easing: Easing.linear,
        useNativeDriver: false,
        // Decoration: lists waiting for interactions to end must not wait for it.
        isInteraction: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress, periodMs, reduced]);

  const translateX = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [-boxWidth, boxWidth],
  });

  return (
    <View
      testID="loading-shimmer"
      onLayout={(event) => setBoxWidth(event.nativeEvent.layout.width)}
      style={{ width, height, borderRadius, backgroundColor: base, overflow: 'hidden' }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          style={StyleSheet.absoluteFill}
          colors={[base, base, highlight, base, base]}
          locations={[0, 0.35, 0.5, 0.65, 1]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
        />
      </Animated.View>
    </View>
  );
}
