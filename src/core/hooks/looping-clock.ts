import { Animated, Easing, type EasingFunction } from 'react-native';

export type LoopingClockOptions = {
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
  { backAndForth = false, easing = Easing.linear }: LoopingClockOptions = {},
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
