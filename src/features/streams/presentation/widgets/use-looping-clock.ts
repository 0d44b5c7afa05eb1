import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

type Options = {
  /** Runs 0 → 1 → 0, `periodMs` each way, instead of restarting at 0. */
  backAndForth?: boolean;
  easing?: EasingFunction;
};

/** A clock from 0 to 1 that repeats for as long as the view is shown, and stops with it. */
export function useLoopingClock(
  periodMs: number,
  { backAndForth = false, easing = Easing.linear }: Options = {},
): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const to = (toValue: number) =>
      Animated.timing(value, { toValue, duration: periodMs, easing, useNativeDriver: false });
    const loop = Animated.loop(backAndForth ? Animated.sequence([to(1), to(0)]) : to(1));
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, backAndForth, easing]);
  return value;
}
