import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { useSwipeToDelete } from './use-swipe-to-delete';

type Props = {
  testID?: string;
  confirm: () => Promise<boolean>;
  onDismissed: () => void;
  onPress: () => void;
  /** The row, given the press handler to use: it ignores the click that ends a swipe. */
  children: (onPress: () => void) => ReactNode;
};

/** A row that can be swiped away to the left over a red band with a delete icon at its end. */
export function SwipeToDelete({ testID, confirm, onDismissed, onPress, children }: Props) {
  const swipe = useSwipeToDelete({ confirm, onDismissed });
  // The band shows only once the row moves, so none of its red peeks past the row's corners.
  const bandOpacity = swipe.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return (
    <Animated.View
      testID={testID}
      onLayout={swipe.onLayout}
      style={[styles.gap, swipe.height !== null && { height: swipe.height }]}
      {...swipe.handlers}
    >
      <View style={styles.frame}>
        <Animated.View style={[styles.band, { opacity: bandOpacity }]}>
          <MaterialIcons name="delete" size={26} color={AppPalette.primaryText} />
        </Animated.View>
        <Animated.View style={{ transform: [{ translateX: swipe.offset }] }}>
          {children(() => swipe.tap(onPress))}
        </Animated.View>
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  gap: { overflow: 'hidden', userSelect: 'none' },
  frame: { marginBottom: 10, borderRadius: 18, overflow: 'hidden' },
  band: {
    ...StyleSheet.absoluteFill,
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
    backgroundColor: AppPalette.statusRed,
  },
});
