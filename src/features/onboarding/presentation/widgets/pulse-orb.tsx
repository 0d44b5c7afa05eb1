import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette, argb } from '@/core/theme/app-palette';
import type { MotionStyle } from '@/core/widgets/motion-style';
import { MotionView } from '@/core/widgets/motion-view';

// A CSS loop, the browser's or the UI thread's own: no frame of it runs JavaScript.
const PULSE: MotionStyle = {
  transform: [{ scale: 0.7 }],
  animationName: { from: { transform: [{ scale: 0.7 }] }, to: { transform: [{ scale: 1 }] } },
  animationDuration: 1400,
  animationTimingFunction: 'ease-in-out',
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
};

/** A microphone in a softly pulsing accent circle, inside a faint ring; full size and still with
 * reduced motion. */
export function PulseOrb() {
  const reduced = useReducedMotion();
  return (
    <View style={styles.ring} testID="pulse-orb">
      <MotionView style={[styles.core, reduced ? null : PULSE]} testID="pulse-orb-core">
        <MaterialIcons name="mic" size={48} color={AppPalette.accent} />
      </MotionView>
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 128,
    height: 128,
    borderRadius: 64,
    borderWidth: 1,
    borderColor: argb(0xff89ceff, 25),
    alignItems: 'center',
    justifyContent: 'center',
  },
  core: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: argb(0xff89ceff, 12),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
