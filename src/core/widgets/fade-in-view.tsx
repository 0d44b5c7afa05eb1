import type { ReactNode } from 'react';
import type { StyleProp } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import type { MotionStyle } from '@/core/widgets/motion-style';
import { MotionView } from '@/core/widgets/motion-view';

// One set of keyframes for every fade: the browser keeps a single rule for them.
const fadeIn = { from: { opacity: 0 }, to: { opacity: 1 } };

type Props = {
  durationMs: number;
  timingFunction?: 'ease-out' | 'ease-in-out' | 'linear';
  style?: StyleProp<MotionStyle>;
  testID?: string;
  children?: ReactNode;
};

/**
 * A view that fades in once when it appears, as a CSS animation (the browser's own on the web,
 * the UI thread's on phones), so no frame of it waits on JavaScript. With reduced motion, or
 * painted from the page's HTML, it is simply there.
 */
export function FadeInView({
  durationMs,
  timingFunction = 'ease-out',
  style,
  testID,
  children,
}: Props) {
  const reduced = useReducedMotion();
  const fade: MotionStyle | null = reduced
    ? null
    : {
        animationName: fadeIn,
        animationDuration: durationMs,
        animationTimingFunction: timingFunction,
      };
  return (
    <MotionView testID={testID} style={[style, fade]}>
      {children}
    </MotionView>
  );
}
