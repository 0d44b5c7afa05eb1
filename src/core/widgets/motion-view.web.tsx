import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MotionFrame, MotionStyle } from './motion-style';

type Props = { style?: StyleProp<MotionStyle>; testID?: string; children?: ReactNode };

const never = () => () => undefined;

/**
 * False while React renders the page's pre-rendered HTML (at the build and while it hydrates the
 * page), true for everything rendered after.
 */
function useHydrated(): boolean {
  return useSyncExternalStore(
    never,
    () => true,
    () => false,
  );
}

/**
 * The browser's own CSS animations and transitions, as react-native-web writes them. A view
 * already painted from the page's HTML does not play its entrance again, and the HTML itself
 * carries no motion, so the first render in the browser matches it.
 */
export function MotionView({ style, testID, children }: Props) {
  const hydrated = useHydrated();
  // Decided when the view appears: a view that came with the HTML is on screen already.
  const [entrance] = useState(hydrated);
  const {
    animationName,
    animationDuration,
    animationTimingFunction,
    animationIterationCount,
    animationDirection,
    transitionProperty,
    transitionDuration,
    transitionTimingFunction,
    ...plain
  } = StyleSheet.flatten(style) ?? {};
  // An entrance plays only on a view that appears; a loop runs wherever the view is.
  const loops = animationIterationCount === 'infinite';
  const animation =
    (loops ? hydrated : entrance) && animationName
      ? animationStyle({
          keyframes: { from: cssFrame(animationName.from), to: cssFrame(animationName.to) },
          duration: `${animationDuration ?? 0}ms`,
          timing: animationTimingFunction ?? 'ease',
          count: String(animationIterationCount ?? 1),
          direction: animationDirection ?? 'normal',
        })
      : null;
  const transition: Record<string, string> | null =
    hydrated && transitionProperty
      ? {
          transitionProperty: (Array.isArray(transitionProperty)
            ? transitionProperty
            : [transitionProperty]
          )
            .map(kebab)
            .join(', '),
          transitionDuration: `${transitionDuration ?? 0}ms`,
          transitionTimingFunction: transitionTimingFunction ?? 'ease',
        }
      : null;
  return (
    <View testID={testID} style={[plain, animation, transition as ViewStyle | null]}>
      {children}
    </View>
  );
}

type Animation = {
  keyframes: Record<string, unknown>;
  duration: string;
  timing: string;
  count: string;
  direction: string;
};

// Keyframes live only in a style sheet, never inline: one compiled style per distinct animation.
const animations = new Map<string, ViewStyle>();

function animationStyle(animation: Animation): ViewStyle {
  const key = JSON.stringify(animation);
  let style = animations.get(key);
  if (!style) {
    style = StyleSheet.create({
      animation: {
        animationKeyframes: animation.keyframes,
        animationDuration: animation.duration,
        animationTimingFunction: animation.timing,
        animationIterationCount: animation.count,
        animationDirection: animation.direction,
      } as ViewStyle,
    }).animation;
    animations.set(key, style);
  }
  return style;
}

/** Keyframes go to the style sheet as they are: transforms are written as CSS here. */
function cssFrame({ transform, ...rest }: MotionFrame): Record<string, unknown> {
  if (!Array.isArray(transform)) return rest;
  const parts = transform.map((step) =>
    Object.entries(step)
      .map(
        ([name, value]) => `${name}(${typeof value === 'number' ? cssNumber(name, value) : value})`,
      )
      .join(' '),
  );
  return { ...rest, transform: parts.join(' ') };
}

function cssNumber(name: string, value: number): string {
  return name.startsWith('translate') ? `${value}px` : String(value);
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
