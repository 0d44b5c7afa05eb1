import { Animated, Easing } from 'react-native';

import { useLoopingClock } from '@/core/hooks/use-looping-clock';

const easeInOut = Easing.inOut(Easing.ease);

type Props = {
  color?: string;
  size?: number;
  /** The opacity the dot fades down to, between 0 and 1. */
  lowestOpacity?: number;
};

/** A dot breathing between a low opacity and full opacity; by default a LIVE mark's white dot. */
export function PulseDot({ color = '#FFFFFF', size = 6, lowestOpacity = 0.4 }: Props) {
  const clock = useLoopingClock(900, { backAndForth: true, easing: easeInOut });
  const opacity = clock.interpolate({ inputRange: [0, 1], outputRange: [lowestOpacity, 1] });
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return <Animated.View testID="pulse-dot" style={[dot, { opacity }]} />;
}
