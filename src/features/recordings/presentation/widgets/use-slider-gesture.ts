import { useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import { useAnimatedStyle, useSharedValue, type AnimatedStyle } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { sliderValueAt } from './slider-value';

type Settings = {
  value: number;
  max: number;
  step: number;
  onValueChange: (value: number) => void;
  /** Names the gesture for tests. */
  testID?: string;
};

/** No value is under a finger. */
const NONE = -1;

/** Where picked values go on the JS thread: the slider's latest callback and its own state. */
class Reporter {
  constructor(
    private onValueChange: (value: number) => void,
    private readonly onDrag: (value: number | null) => void,
  ) {}

  update(onValueChange: (value: number) => void): void {
    this.onValueChange = onValueChange;
  }

  report(value: number): void {
    this.onDrag(value);
    this.onValueChange(value);
  }

  lift(): void {
    this.onDrag(null);
  }
}

export type SliderGesture = {
  gesture: PanGesture;
  /** The value under the finger while it is down, for screen readers; null otherwise. */
  dragValue: number | null;
  fillStyle: AnimatedStyle<ViewStyle>;
  thumbStyle: AnimatedStyle<ViewStyle>;
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The touch handling of a slider: a tap picks the value under the finger, a drag follows it on the
 * UI thread, and each new value is reported once to the JS thread.
 */
export function useSliderGesture({
  value,
  max,
  step,
  onValueChange,
  testID,
}: Settings): SliderGesture {
  const width = useSharedValue(0);
  const scale = useSharedValue({ max, step });
  const picked = useSharedValue(NONE);
  const [dragValue, setDragValue] = useState<number | null>(null);
  const [reporter] = useState(() => new Reporter(onValueChange, setDragValue));
  useEffect(() => {
    reporter.update(onValueChange);
    scale.set({ max, step });
  }, [reporter, onValueChange, max, step, scale]);

  const gesture = useMemo(() => {
    const report = (next: number) => reporter.report(next);
    const lift = () => reporter.lift();
    const pick = (x: number) => {
      'worklet';
      const { max: end, step: unit } = scale.get();
      const next = sliderValueAt(x, width.get(), end, unit);
      if (next === picked.get()) return;
      picked.set(next);
      scheduleOnRN(report, next);
    };
    const pan = Gesture.Pan()
      // Down is enough: a tap picks its value as a drag would.
      .minDistance(0)
      .onBegin((event) => pick(event.x))
      .onUpdate((event) => pick(event.x))
      .onFinalize(() => {
        picked.set(NONE);
        scheduleOnRN(lift);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [reporter, width, scale, picked, testID]);

  const shownShare = () => {
    'worklet';
    const shown = picked.get() === NONE ? value : picked.get();
    return max > 0 ? Math.min(Math.max(shown, 0), max) / max : 0;
  };
  const fillStyle = useAnimatedStyle(() => ({ width: `${shownShare() * 100}%` }), [value, max]);
  const thumbStyle = useAnimatedStyle(() => ({ left: `${shownShare() * 100}%` }), [value, max]);

  return {
    gesture,
    dragValue,
    fillStyle,
    thumbStyle,
    onLayout: (event) => {
      width.set(event.nativeEvent.layout.width);
    },
  };
}
