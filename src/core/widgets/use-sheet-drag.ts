import { useState } from 'react';
import { Animated, PanResponder, type GestureResponderHandlers } from 'react-native';

const DISMISS_DISTANCE = 120;
const DISMISS_SPEED = 0.8;

/**
 * A downward drag for a bottom sheet: the sheet follows the finger and, let go far or fast
 * enough, is dismissed; otherwise it springs back. `sheet` is kept for the life of the view.
 */
export function useSheetDrag(sheet: { dismiss: () => void }): {
  offset: Animated.Value;
  handlers: GestureResponderHandlers;
} {
  const [offset] = useState(() => new Animated.Value(0));
  const [responder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_, move) => Math.abs(move.dy) > 4,
      onPanResponderMove: (_, move) => offset.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_, move) => {
        if (move.dy > DISMISS_DISTANCE || move.vy > DISMISS_SPEED) {
          sheet.dismiss();
          offset.setValue(0);
        } else {
          Animated.spring(offset, { toValue: 0, useNativeDriver: false }).start();
        }
      },
      onPanResponderTerminate: () => offset.setValue(0),
    }),
  );
  return { offset, handlers: responder.panHandlers };
}
