import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/hooks/use-reduced-motion';
import { AppPalette } from '@/core/theme/app-palette';

/** A 20-square box that fills and shows a check mark when checked; the row around it takes the tap. */
export function AuthCheckBox({ checked }: { checked: boolean }) {
  const [fill] = useState(() => new Animated.Value(checked ? 1 : 0));
  const reduced = useReducedMotion();
  useEffect(() => {
    const change = Animated.timing(fill, {
      toValue: checked ? 1 : 0,
      duration: reduced ? 0 : 150,
      useNativeDriver: false,
    });
    change.start();
    return () => change.stop();
  }, [checked, fill, reduced]);

  return (
    <View style={[styles.box, checked && styles.boxChecked]}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.fill, { opacity: fill }]}>
        <MaterialIcons name="check" size={16} color={AppPalette.onAccent} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: AppPalette.outline,
    overflow: 'hidden',
  },
  boxChecked: { borderColor: AppPalette.accent },
  fill: { backgroundColor: AppPalette.accent, alignItems: 'center', justifyContent: 'center' },
});
