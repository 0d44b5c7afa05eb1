import { useMemo } from 'react';
import { Gesture, type PanGesture } from 'react-native-gesture-handler';
import {
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  type AnimatedStyle,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { ViewStyle } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

/** Let go this far down (pixels), or flung down this fast (pixels a second), and the sheet goes. */
const DISMISS_DISTANCE = 120;
const DISMISS_SPEED = 800;
const START_DISTANCE = 4;

/**
 * A downward drag for a bottom sheet: the sheet follows the finger on the UI thread and, let go
 * far or fast enough, is dismissed; otherwise it springs back. `sheet` is kept for the life of
 * the view; `testID` names the gesture for tests.
 */
export function useSheetDrag(
  sheet: { dismiss: () => void },
  testID?: string,
): { gesture: PanGesture; style: AnimatedStyle<ViewStyle> } {
  const offset = useSharedValue(0);
  const reduced = useReducedMotion();
  const gesture = useMemo(() => {
    const dismiss = () => sheet.dismiss();
    const reduceMotion = reduced ? ReduceMotion.Always : ReduceMotion.Never;
    const pan = Gesture.Pan()
      .minDistance(START_DISTANCE)
      .onUpdate((event) => {
        offset.set(Math.max(0, event.translationY));
      })
      .onEnd((event) => {
        if (event.translationY > DISMISS_DISTANCE || event.velocityY > DISMISS_SPEED) {
          offset.set(0);
          scheduleOnRN(dismiss);
        } else {
          offset.set(withSpring(0, { reduceMotion }));
        }
      })
      .onFinalize((_event, success) => {
        // A drag the system took away leaves the sheet where it belongs.
        if (!success) offset.set(0);
      });
    return testID ? pan.withTestId(testID) : pan;
  }, [sheet, offset, testID, reduced]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));
  return { gesture, style };
}
