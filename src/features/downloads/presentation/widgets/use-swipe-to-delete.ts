import { useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import type { SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type AnimatedStyle,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

/** The closing of the gap once a row is gone, in milliseconds. */
export const COLLAPSE_MS = 300;
/** Let go beyond this share of the row's width, or flung faster (pixels a second). */
const DISMISS_SHARE = 0.4;
const FLING_SPEED = 700;
/** How far the finger goes left before the row follows it. */
export const START_DISTANCE = 8;
const TAP_AFTER_DRAG_MS = 400;

type Options = {
  /** Asked once the row slides out; false slides it back. */
  confirm: () => Promise<boolean>;
  /** The gap has closed. */
  onDismissed: () => void;
};

/** The JS side of one row's swipe: the view's latest callbacks and when the last drag ended. */
class SwipeAway {
  /** When the last drag ended; a click the browser sends right after it is no tap. */
  private dragEndedAt = -Infinity;
  private busy = false;
  private row: SwipeableMethods | null = null;
  private reduceMotion = ReduceMotion.System;

  constructor(
    private options: Options,
    private readonly onBusy: (busy: boolean) => void,
    /** Closes the row's gap, then calls `done`. */
    private readonly collapse: (done: () => void, reduceMotion: ReduceMotion) => void,
  ) {}

  /** Given the row's swipeable as it mounts. */
  readonly attach = (row: SwipeableMethods | null): void => {
    this.row = row;
  };

  setOptions(options: Options, reduceMotion: ReduceMotion): void {
    this.options = options;
    this.reduceMotion = reduceMotion;
  }

  dragEnded(): void {
    this.dragEndedAt = Date.now();
  }

  /** A tap on the row counts unless it is the end of a swipe or the row is out of place. */
  tap(onPress: () => void): void {
    if (this.busy || Date.now() - this.dragEndedAt < TAP_AFTER_DRAG_MS) return;
    onPress();
  }

  async swipeOut(): Promise<void> {
    this.setBusy(true);
    this.row?.openRight();
    const yes = await this.options.confirm().catch(() => false);
    if (!yes) {
      this.row?.close();
      this.setBusy(false);
      return;
    }
    this.collapse(() => this.options.onDismissed(), this.reduceMotion);
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.onBusy(busy);
  }
}

export type SwipeToDelete = {
  /** Takes the row's swipeable, which slides it and shows the band behind it. */
  attach: (row: SwipeableMethods | null) => void;
  /** Watches the swipeable's drag beside it and decides, on release, whether the row goes. */
  release: PanGesture;
  /** False while the row is out: asking, or closing its gap. */
  enabled: boolean;
  /** The row's height while its gap closes. */
  gapStyle: AnimatedStyle<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
  /** Runs `onPress` for a tap, but not for the click that ends a swipe. */
  tap: (onPress: () => void) => void;
  /** The swipeable's own slides follow the listener's reduce-motion choice too. */
  motion: { reduceMotion: ReduceMotion };
};

/**
 * A row swiped from right to left: let go far or fast enough, it slides out, asks, and then
 * either slides back or closes its gap and is gone. `testID` names the gesture for tests.
 */
export function useSwipeToDelete(options: Options & { testID?: string }): SwipeToDelete {
  const [busy, setBusy] = useState(false);
  const reduced = useReducedMotion();
  const motion = useMemo(
    () => ({ reduceMotion: reduced ? ReduceMotion.Always : ReduceMotion.Never }),
    [reduced],
  );
  const width = useSharedValue(0);
  const height = useSharedValue(0);
  const presence = useSharedValue(1);
  const collapsing = useSharedValue(false);
  const [swipe] = useState(
    () =>
      new SwipeAway(options, setBusy, (done, reduceMotion) => {
        collapsing.set(true);
        presence.set(
          withTiming(0, { duration: COLLAPSE_MS, reduceMotion }, (finished) => {
            if (finished) scheduleOnRN(done);
          }),
        );
      }),
  );
  useEffect(() => {
    swipe.setOptions(options, motion.reduceMotion);
  });

  const { testID } = options;
  const release = useMemo(() => {
    const dragEnded = () => swipe.dragEnded();
    const swipeOut = () => void swipe.swipeOut();
    const pan = Gesture.Pan()
      .enabled(!busy)
      .activeOffsetX(-START_DISTANCE)
      .onEnd((event) => {
        scheduleOnRN(dragEnded);
        const far = -event.translationX > width.get() * DISMISS_SHARE;
        const flung = event.velocityX < -FLING_SPEED && event.translationX < 0;
        if (far || flung) scheduleOnRN(swipeOut);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [swipe, busy, width, testID]);

  const gapStyle = useAnimatedStyle(() =>
    collapsing.get() ? { height: presence.get() * height.get() } : {},
  );

  return {
    attach: swipe.attach,
    release,
    enabled: !busy,
    gapStyle,
    tap: (onPress) => swipe.tap(onPress),
    motion,
    onLayout: (event) => {
      width.set(event.nativeEvent.layout.width);
      if (!collapsing.get()) height.set(event.nativeEvent.layout.height);
    },
  };
}
