import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { loopingClock, type LoopingClockOptions } from './looping-clock';
import { useReducedMotion } from './use-reduced-motion';

/**
 * A clock from 0 to 1 that repeats for as long as the view is shown, and stops with it. With
 * reduced motion it stands still: at 1 (a pulse fully shown) when it goes back and forth, else 0.
 */
export function useLoopingClock(
  periodMs: number,
  { backAndForth = false, easing = Easing.linear }: LoopingClockOptions = {},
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
