import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

const FOLLOW_ANIMATION_MS = 200;

/**
 * 0 for "not followed", 1 for "followed"; moves between them on a change, 200 ms by default, or
 * at once with reduced motion.
 */
export function useFollowProgress(
  followed: boolean,
  durationMs = FOLLOW_ANIMATION_MS,
): Animated.Value {
  const [progress] = useState(() => new Animated.Value(followed ? 1 : 0));
  const reduced = useReducedMotion();
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: followed ? 1 : 0,
      duration: reduced ? 0 : durationMs,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [followed, progress, durationMs, reduced]);
  return progress;
}
