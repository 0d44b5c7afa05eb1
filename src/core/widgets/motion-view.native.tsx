import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, { type CSSAnimationProperties } from 'react-native-reanimated';

import type { MotionStyle } from './motion-style';

type Props = { style?: StyleProp<MotionStyle>; testID?: string; children?: ReactNode };

/** Reanimated runs the CSS motion on the UI thread, so no frame of it waits on JavaScript. */
export function MotionView({ style, testID, children }: Props) {
  return (
    <Animated.View testID={testID} style={style as StyleProp<ViewStyle & CSSAnimationProperties>}>
      {children}
    </Animated.View>
  );
}
