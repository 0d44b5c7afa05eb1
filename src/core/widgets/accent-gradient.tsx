import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  style?: StyleProp<ViewStyle>;
  /** Left to right instead of corner to corner. */
  horizontal?: boolean;
  children?: ReactNode;
};

/** The app's accent fill, a gradient from the accent to its darker end. */
export function AccentGradient({ style, horizontal = false, children }: Props) {
  return (
    <LinearGradient
      colors={[AppPalette.accent, AppPalette.accentGradientEnd]}
      start={{ x: 0, y: 0 }}
      end={horizontal ? { x: 1, y: 0 } : { x: 1, y: 1 }}
      style={style}
    >
      {children}
    </LinearGradient>
  );
}
