import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette, argb } from '@/core/theme/app-palette';

const HALF_PULSE_MS = 1400;
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

/** A microphone in a softly pulsing accent circle, inside a faint ring; full size and still with
 * reduced motion. */
export function PulseOrb() {
  const [pulse] = useState(() => new Animated.Value(0));
  const reduced = useReducedMotion();

  useEffect(() => {
    if (reduced) {
      pulse.setValue(1);
      return;
    }
    // Decoration: work waiting for interactions to end must not wait for it.
    const grow = {
      duration: HALF_PULSE_MS,
      easing: easeInOut,
      useNativeDriver: true,
      isInteraction: false,
    };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { ...grow, toValue: 1 }),
        Animated.timing(pulse, { ...grow, toValue: 0 }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [pulse, reduced]);

  const scale = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] });

  return (
    <View style={styles.ring} testID="pulse-orb">
      <Animated.View style={[styles.core, { transform: [{ scale }] }]} testID="pulse-orb-core">
        <MaterialIcons name="mic" size={48} color={AppPalette.accent} />
      </Animated.View>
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
