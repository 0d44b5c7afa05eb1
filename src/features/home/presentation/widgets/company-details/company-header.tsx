import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb, AppPalette } from '@/core/theme/app-palette';

import type { CompanyModel } from '../../../data/models/company-model';

import { CompanyLogoCircle } from './company-logo-circle';

export const HEADER_EXPANDED_HEIGHT = 220;
export const HEADER_COLLAPSED_HEIGHT = 56;
const COLLAPSE_DISTANCE = HEADER_EXPANDED_HEIGHT - HEADER_COLLAPSED_HEIGHT;

const BACKDROP = [argb(0xff1c2c4f), argb(0xff111a31), AppPalette.background] as const;

type Props = { company: CompanyModel; scrollY: Animated.Value; onBack: () => void };

/**
 * The page's top: 220 pixels of dark gradient with the logo in the middle, shrinking as the page
 * scrolls to a 56-pixel bar that stays, with the back button at its top left throughout.
 */
export function CompanyHeader({ company, scrollY, onBack }: Props) {
  const { top } = useSafeAreaInsets();
  const height = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [top + HEADER_EXPANDED_HEIGHT, top + HEADER_COLLAPSED_HEIGHT],
    extrapolate: 'clamp',
  });
  const backdropOpacity = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE * 0.7],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  const logoScale = scrollY.interpolate({
    inputRange: [0, COLLAPSE_DISTANCE],
    outputRange: [1, 0.6],
    extrapolate: 'clamp',
  });
  return (
    // Drags that start on the header scroll the page; only the back button takes taps.
    <Animated.View
      testID="company-header"
      style={[styles.header, { height }]}
      pointerEvents="box-none"
    >
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: backdropOpacity }]}
        pointerEvents="none"
      >
        <LinearGradient colors={BACKDROP} style={StyleSheet.absoluteFill} />
        <View style={[styles.circle, styles.circleLarge]} />
        <View style={[styles.circle, styles.circleSmall]} />
        <Animated.View
          style={[styles.logo, { paddingTop: top, transform: [{ scale: logoScale }] }]}
        >
          <CompanyLogoCircle company={company} />
        </Animated.View>
      </Animated.View>
      <Pressable
        testID="company-back"
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={onBack}
        hitSlop={8}
        style={({ pressed }) => [styles.back, { top: top + 8 }, pressed && styles.pressed]}
      >
        <MaterialIcons name="arrow-back" size={22} color={AppPalette.primaryText} />
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    overflow: 'hidden',
    backgroundColor: AppPalette.background,
  },
  circle: { position: 'absolute', borderRadius: 999, backgroundColor: argb(0xff89ceff, 5) },
  circleLarge: { width: 260, height: 260, top: -90, right: -80 },
  circleSmall: { width: 150, height: 150, bottom: -50, left: -40 },
  logo: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  back: {
    position: 'absolute',
    left: 12,
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(6, 14, 32, 0.55)',
  },
  pressed: { opacity: 0.7 },
});
