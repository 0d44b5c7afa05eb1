import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type CSSAnimationProperties } from 'react-native-reanimated';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';

// One set of keyframes for every fade: the browser keeps a single rule for them.
const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 } };

type Props = {
  durationMs: number;
  timingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A view that fades in once when it appears, as a CSS animation (the browser's own on the web,
 * the UI thread's on phones), so no frame of it waits on JavaScript. With reduced motion it is
 * simply there.
 */
export function FadeInView({
  durationMs,
  timingFunction = 'ease-out',
  style,
  testID,
  children,
}: Props) {
  const reduced = useReducedMotion();
  const fade: (ViewStyle & CSSAnimationProperties) | null = reduced
    ? null
    : {
        animationName: fadeIn,
        animationDuration: durationMs,
        animationTimingFunction: timingFunction,
      };
  return (
    <Animated.View testID={testID} style={[style, fade]}>
      {children}
    </Animated.View>
  );
}
