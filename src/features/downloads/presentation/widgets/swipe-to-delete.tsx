import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import Animated from 'react-native-reanimated';

import { AppPalette } from '@/core/theme/app-palette';

import { START_DISTANCE, useSwipeToDelete } from './use-swipe-to-delete';

type Props = {
  testID?: string;
  confirm: () => Promise<boolean>;
  onDismissed: () => void;
  onPress: () => void;
  /**
   * The row, given the press handler to use and a guard for its other buttons: both ignore the
   * click that ends a swipe.
   */
  children: (onPress: () => void, guard: (action: () => void) => () => void) => ReactNode;
};

/** Farther than any drag goes: the swipeable never opens by itself, nor to the right. */
const NEVER = Number.MAX_SAFE_INTEGER;

/** A row that can be swiped away to the left over a red band with a delete icon at its end. */
export function SwipeToDelete({ testID, confirm, onDismissed, onPress, children }: Props) {
  const { attach, release, enabled, gapStyle, onLayout, tap, motion } = useSwipeToDelete({
    confirm,
    onDismissed,
    testID,
  });
  return (
    <GestureDetector gesture={release}>
      <Animated.View testID={testID} onLayout={onLayout} style={[styles.gap, gapStyle]}>
        <ReanimatedSwipeable
          ref={attach}
          enabled={enabled}
          dragOffsetFromRightEdge={START_DISTANCE}
          dragOffsetFromLeftEdge={NEVER}
          rightThreshold={NEVER}
          simultaneousWithExternalGesture={release}
          containerStyle={styles.frame}
          animationOptions={motion}
          // The swipeable shows the band only once the row moves, so none of its red peeks past
          // the row's corners; its full width lets the row slide all the way out.
          renderRightActions={() => (
            <View style={styles.band}>
              <MaterialIcons name="delete" size={26} color={AppPalette.primaryText} />
            </View>
          )}
        >
          {children(
            () => tap(onPress),
            (action) => () => tap(action),
          )}
        </ReanimatedSwipeable>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  gap: { overflow: 'hidden', userSelect: 'none' },
  frame: { marginBottom: 10, borderRadius: 18, overflow: 'hidden' },
  band: {
    flex: 1,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
    backgroundColor: AppPalette.statusRed,
  },
});
