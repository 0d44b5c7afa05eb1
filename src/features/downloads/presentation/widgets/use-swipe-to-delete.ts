import { useEffect, useState } from 'react';
import {
  Animated,
  PanResponder,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
} from 'react-native';

/** The swipe out and back, and the closing of the gap afterwards, in milliseconds. */
export const SWIPE_MS = 200;
export const COLLAPSE_MS = 300;
/** Let go beyond this share of the row's width, or flung faster (pixels a millisecond). */
const DISMISS_SHARE = 0.4;
const FLING_SPEED = 0.7;
const START_DISTANCE = 8;
const TAP_AFTER_DRAG_MS = 400;

type Options = {
  /** Asked once the row has slid out; false slides it back. */
  confirm: () => Promise<boolean>;
  /** The gap has closed. */
  onDismissed: () => void;
};

type Point = { x: number; y: number; time: number };

const pointOf = ({ nativeEvent }: GestureResponderEvent): Point => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  time: nativeEvent.timestamp ?? Date.now(),
});

/**
 * The gesture of one row: it follows the finger or mouse leftwards only. Distances are measured
 * from where the touch went down, so the row stays under the finger however far the move was
 * that made it take the gesture.
 */
class SwipeAway {
  readonly offset = new Animated.Value(0);
  readonly presence = new Animated.Value(1);
  readonly handlers: GestureResponderHandlers;
  private width = 0;
  private busy = false;
  private start: Point | null = null;
  private previous: Point | null = null;
  private latest: Point | null = null;
  /** When the last drag ended; a click the browser sends right after it is no tap. */
  private dragEndedAt = -Infinity;

  constructor(
    private options: Options,
    private readonly onCollapse: () => void,
  ) {
    const claim = (event: GestureResponderEvent) => {
      if (this.busy || !this.start) return false;
      const { x, y } = pointOf(event);
      const dx = x - this.start.x;
      return dx < -START_DISTANCE && Math.abs(dx) > Math.abs(y - this.start.y) * 1.5;
    };
    this.handlers = PanResponder.create({
      // Never takes the touch as it goes down, only notes where: taps stay the row's own.
      onStartShouldSetPanResponderCapture: (event) => {
        this.start = pointOf(event);
        return false;
      },
      onMoveShouldSetPanResponder: (event) => claim(event),
      // Taken from the row's own press handling, so a swipe never counts as a tap.
      onMoveShouldSetPanResponderCapture: (event) => claim(event),
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (event) => {
        this.previous = this.latest = pointOf(event);
        this.follow(event);
      },
      onPanResponderMove: (event) => this.follow(event),
      onPanResponderRelease: (event) => {
        this.dragEndedAt = Date.now();
        this.release(pointOf(event));
      },
      onPanResponderTerminate: () => {
        this.dragEndedAt = Date.now();
        void this.slide(0);
      },
    }).panHandlers;
  }

  /** A tap on the row counts unless it is the end of a swipe or the row is out of place. */
  tap(onPress: () => void): void {
    if (this.busy || Date.now() - this.dragEndedAt < TAP_AFTER_DRAG_MS) return;
    onPress();
  }

  /** The latest callbacks of the view. */
  setOptions(options: Options): void {
    this.options = options;
  }

  measure(width: number): void {
    this.width = width;
  }

  private follow(event: GestureResponderEvent): void {
    const point = pointOf(event);
    this.previous = this.latest;
    this.latest = point;
    this.offset.setValue(Math.min(0, point.x - (this.start?.x ?? point.x)));
  }

  private release(end: Point): void {
    const dx = end.x - (this.start?.x ?? end.x);
    const last = this.previous ?? end;
    const elapsed = (this.latest?.time ?? end.time) - last.time;
    const speed = elapsed > 0 ? ((this.latest?.x ?? end.x) - last.x) / elapsed : 0;
    const far = -dx > this.width * DISMISS_SHARE;
    const flung = speed < -FLING_SPEED && dx < 0;
    if (far || flung) void this.swipeOut();
    else void this.slide(0);
  }

  private async swipeOut(): Promise<void> {
    this.busy = true;
    await this.slide(-this.width);
    const yes = await this.options.confirm().catch(() => false);
    if (!yes) {
      await this.slide(0);
      this.busy = false;
      return;
    }
    this.onCollapse();
    Animated.timing(this.presence, {
      toValue: 0,
      duration: COLLAPSE_MS,
      useNativeDriver: false,
    }).start(() => this.options.onDismissed());
  }

  private slide(toValue: number): Promise<void> {
    return new Promise((resolve) =>
      Animated.timing(this.offset, { toValue, duration: SWIPE_MS, useNativeDriver: false }).start(
        () => resolve(),
      ),
    );
  }
}

export type SwipeToDelete = {
  offset: Animated.Value;
  /** The row's height while its gap closes; null until then. */
  height: Animated.AnimatedInterpolation<number> | null;
  handlers: GestureResponderHandlers;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Runs `onPress` for a tap, but not for the click that ends a swipe. */
  tap: (onPress: () => void) => void;
};

/**
 * A row swiped from right to left: let go far or fast enough, it slides out, asks, and then
 * either slides back or closes its gap and is gone.
 */
export function useSwipeToDelete(options: Options): SwipeToDelete {
  const [collapsing, setCollapsing] = useState(false);
  const [measuredHeight, setMeasuredHeight] = useState(0);
  const [swipe] = useState(() => new SwipeAway(options, () => setCollapsing(true)));
  useEffect(() => {
    swipe.setOptions(options);
  });

  return {
    offset: swipe.offset,
    height: collapsing
      ? swipe.presence.interpolate({ inputRange: [0, 1], outputRange: [0, measuredHeight] })
      : null,
    handlers: swipe.handlers,
    tap: (onPress) => swipe.tap(onPress),
    onLayout: (event) => {
      swipe.measure(event.nativeEvent.layout.width);
      if (!collapsing) setMeasuredHeight(event.nativeEvent.layout.height);
    },
  };
}
