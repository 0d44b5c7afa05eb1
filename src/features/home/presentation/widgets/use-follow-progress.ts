import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const FOLLOW_ANIMATION_MS = 200;

/** 0 for "not followed", 1 for "followed", moving between them over 200 ms on each change. */
export function useFollowProgress(followed: boolean): Animated.Value {
  const [progress] = useState(() => new Animated.Value(followed ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: followed ? 1 : 0,
      duration: FOLLOW_ANIMATION_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [followed, progress]);
  return progress;
}
