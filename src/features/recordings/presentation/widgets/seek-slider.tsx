import { useEffect, useRef } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import Animated from 'react-native-reanimated';

import { AppPalette } from '@/core/theme/app-palette';

import { nudgedSliderValue } from './slider-value';
import { useSliderGesture } from './use-slider-gesture';

type Props = {
  value: number;
  max: number;
  /** Runs for every new value a tap or a drag picks, and for each keyboard or assistive step. */
  onValueChange: (value: number) => void;
  /** Picked values are whole multiples of this. */
  step?: number;
  /** How far one arrow key or assistive increment moves. */
  nudge?: number;
  testID?: string;
  accessibilityLabel?: string;
};

const KEY_STEPS: Record<string, (nudge: number, max: number) => number> = {
  ArrowRight: (nudge) => nudge,
  ArrowUp: (nudge) => nudge,
  ArrowLeft: (nudge) => -nudge,
  ArrowDown: (nudge) => -nudge,
  Home: (_nudge, max) => -max,
  End: (_nudge, max) => max,
};

/**
 * A horizontal slider from 0 to `max` for touch and mouse: a tap jumps to the point, a drag
 * follows the finger. It is an adjustable control for screen readers and, in the browser, takes
 * the arrow, Home and End keys.
 */
export function SeekSlider({
  value,
  max,
  onValueChange,
  step = 1,
  nudge = step,
  testID,
  accessibilityLabel,
}: Props) {
  const touch = useSliderGesture({ value, max, step, onValueChange, testID });
  const shown = Math.min(Math.max(touch.dragValue ?? value, 0), max);
  // A step counts from the value the last step asked for until a new value comes in, so steps
  // in quick succession add up rather than each starting again from the value shown before.
  const asked = useRef<number | null>(null);
  useEffect(() => {
    asked.current = null;
  }, [value]);
  const nudgeBy = (delta: number) => {
    const next = nudgedSliderValue(asked.current ?? value, delta, max);
    asked.current = next;
    onValueChange(next);
  };

  const onAccessibilityAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') nudgeBy(nudge);
    if (nativeEvent.actionName === 'decrement') nudgeBy(-nudge);
  };
  // Only the browser sends key events to a view; elsewhere the handler is never called.
  const keyboard = {
    onKeyDown: (event: { key: string; preventDefault: () => void }) => {
      const delta = KEY_STEPS[event.key]?.(nudge, max);
      if (delta === undefined) return;
      event.preventDefault();
      nudgeBy(delta);
    },
  };

  return (
    <GestureDetector gesture={touch.gesture}>
      <View
        testID={testID}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        accessibilityValue={{ min: 0, max, now: Math.round(shown) }}
        // The browser build reads the value only from these; native reads either.
        aria-valuemin={0}
        aria-valuemax={max}
        aria-valuenow={Math.round(shown)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        onAccessibilityAction={onAccessibilityAction}
        onLayout={touch.onLayout}
        style={styles.area}
        {...keyboard}
      >
        <View style={styles.track}>
          <Animated.View style={[styles.fill, touch.fillStyle]} />
        </View>
        <Animated.View style={[styles.thumb, touch.thumbStyle]} />
      </View>
    </GestureDetector>
  );
}

const THUMB = 16;

const styles = StyleSheet.create({
  area: { height: 36, justifyContent: 'center', cursor: 'pointer' },
  // The parts ignore touches, so a touch's position is always measured on the whole area.
  track: {
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: AppPalette.raisedSurface,
    pointerEvents: 'none',
  },
  fill: { height: '100%', backgroundColor: AppPalette.accent },
  thumb: {
    position: 'absolute',
    top: (36 - THUMB) / 2,
    width: THUMB,
    height: THUMB,
    marginLeft: -THUMB / 2,
    borderRadius: THUMB / 2,
    backgroundColor: AppPalette.accent,
    boxShadow: '0 0 0 4px rgba(137, 206, 255, 0.2)',
    pointerEvents: 'none',
  },
});
