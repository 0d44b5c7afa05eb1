import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

const FADE_IN_MS = 500;

/** An opacity that rises from 0 to 1 over 500 ms (ease-out) once the view is shown. */
export function useFadeIn(): Animated.Value {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return opacity;
}
