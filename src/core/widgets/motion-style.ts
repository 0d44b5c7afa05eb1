import type { ViewStyle } from 'react-native';

/** What one step of a keyframe animation sets: opacity and transforms are all this app moves. */
export type MotionFrame = Pick<ViewStyle, 'opacity' | 'transform'>;

type MotionKey =
  | 'animationName'
  | 'animationDuration'
  | 'animationTimingFunction'
  | 'transitionProperty'
  | 'transitionDuration'
  | 'transitionTimingFunction';

/**
 * A view's style with its CSS motion: an animation that plays once it appears and transitions
 * of the named properties when they change. Times are in milliseconds.
 */
export type MotionStyle = Omit<ViewStyle, MotionKey> & {
  animationName?: { from: MotionFrame; to: MotionFrame };
  animationDuration?: number;
  animationTimingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
  transitionProperty?: Exclude<keyof ViewStyle, MotionKey> | Exclude<keyof ViewStyle, MotionKey>[];
  transitionDuration?: number;
  transitionTimingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
};
