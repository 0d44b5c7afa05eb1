import { useEffect, useState } from 'react';
import { Animated, Easing, type EasingFunction } from 'react-native';

import { useReducedMotion } from './use-reduced-motion';

type Options = {
  /** Runs 0 → 1 → 0, `periodMs` each way, instead of restarting at 0. */
  backAndForth?: boolean;
  easing?: EasingFunction;
};

/**
 * The endless animation behind a looping clock. It is decoration, not an interaction: were it
 * one, work that waits for interactions to end (a list laying out the rows beyond the screen,
 * for one) would wait for as long as the loop runs.
 */
export function loopingClock(
  value: Animated.Value,
  periodMs: number,
  { backAndForth = false, easing = Easing.linear }: Options = {},
): Animated.CompositeAnimation {
  const to = (toValue: number) =>
    Animated.timing(value, {
      toValue,
      duration: periodMs,
      easing,
      useNativeDriver: false,
      isInteraction: false,
    });
  return Animated.loop(backAndForth ? Animated.sequence([to(1), to(0)]) : to(1));
}

/**
 * A clock from 0 to 1 that repeats for as long as the view is shown, and stops with it. With
 * reduced motion it stands still: at 1 (a pulse fully shown) when it goes back and forth, else 0.
 */
export function useLoopingClock(
  periodMs: number,
  { backAndForth = false, easing = Easing.linear }: Options = {},
): Animated.Value {
  const reduced = useReducedMotion();
  const [value] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (reduced) {
      value.setValue(backAndForth ? 1 : 0);
      return;
    }
    const loop = loopingClock(value, periodMs, { backAndForth, easing });
    loop.start();
    return () => loop.stop();
  }, [value, periodMs, backAndForth, easing, reduced]);
  return value;
}
