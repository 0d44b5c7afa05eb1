import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { AnimatedWaveform } from '../widgets/animated-waveform';
import { SplashBackground } from '../widgets/splash-background';

/** The fade reaches full opacity at 70 % of its 1200 ms and then holds. */
const FADE_IN_MS = 840;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * Shown while the app starts and at "/" until the router's redirect moves on. It never
 * navigates by itself.
 */
export function SplashScreen() {
  const [fadeIn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const fade = Animated.timing(fadeIn, {
      toValue: 1,
      duration: FADE_IN_MS,
      easing: easeOut,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [fadeIn]);

  return (
    <View style={styles.screen} testID="splash-screen" role="main">
      <SplashBackground />
      <Animated.View style={[styles.center, { opacity: fadeIn }]} testID="splash-brand">
        <Text style={styles.wordmark}>MireluneLive</Text>
        <AnimatedWaveform />
      </Animated.View>
      <Animated.Text style={[styles.tagline, { opacity: fadeIn }]}>
        Fly. Broadcast. Connect.
      </Animated.Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', gap: 32 },
  wordmark: { color: '#FFFFFF', fontFamily: 'Georgia', fontWeight: '900', fontSize: 40 },
  tagline: {
    position: 'absolute',
    bottom: 64,
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 15,
    letterSpacing: 1,
  },
});
