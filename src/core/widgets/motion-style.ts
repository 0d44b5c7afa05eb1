import type { ViewStyle } from 'react-native';

/** What one step of a keyframe animation sets: opacity and transforms are all this app moves. */
export type MotionFrame = Pick<ViewStyle, 'opacity' | 'transform'>;

type MotionKey =
  | 'animationName'
  | 'animationDuration'
  | 'animationTimingFunction'
  | 'animationIterationCount'
  | 'animationDirection'
  | 'transitionProperty'
  | 'transitionDuration'
  | 'transitionTimingFunction';

/**
 * A view's style with its CSS motion: an animation that plays once it appears (or loops) and
 * transitions of the named properties when they change. Times are in milliseconds.
 */
export type MotionStyle = Omit<ViewStyle, MotionKey> & {
  animationName?: { from: MotionFrame; to: MotionFrame };
  animationDuration?: number;
  animationTimingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
  /** Once unless told; 'infinite' makes a loop, which plays on a view painted from HTML too. */
  animationIterationCount?: number | 'infinite';
  animationDirection?: 'normal' | 'alternate';
  transitionProperty?: Exclude<keyof ViewStyle, MotionKey> | Exclude<keyof ViewStyle, MotionKey>[];
  transitionDuration?: number;
  transitionTimingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
};
