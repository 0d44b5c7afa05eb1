import { Animated, Easing, StyleSheet } from 'react-native';

import { useLoopingClock } from './use-looping-clock';

const easeInOut = Easing.inOut(Easing.ease);

/** The white dot of a card's LIVE mark, breathing between 40 % and full opacity. */
export function PulseDot() {
  const clock = useLoopingClock(900, { backAndForth: true, easing: easeInOut });
  const opacity = clock.interpolate({ inputRange: [0, 1], outputRange: [0.4, 1] });
  return <Animated.View testID="pulse-dot" style={[styles.dot, { opacity }]} />;
}

const styles = StyleSheet.create({
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
});
