import { StyleSheet, Text, View } from 'react-native';

import { FadeInView } from '@/core/widgets/fade-in-view';

import { AnimatedWaveform } from '../widgets/animated-waveform';
import { SplashBackground } from '../widgets/splash-background';

/** The fade (CSS ease-out) reaches full opacity at 70 % of its 1200 ms and then holds. */
const FADE_IN_MS = 840;

/**
 * Shown while the app starts and at "/" until the router's redirect moves on. It never
 * navigates by itself.
 */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen" role="main">
      <SplashBackground />
      <FadeInView
        durationMs={FADE_IN_MS}

        style={styles.center}
        testID="splash-brand"
      >
        <Text style={styles.wordmark}>MireluneLive</Text>
        <AnimatedWaveform />
      </FadeInView>
      <FadeInView durationMs={FADE_IN_MS} style={styles.taglineBox}>
        <Text style={styles.tagline}>Fly. Broadcast. Connect.</Text>
      </FadeInView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  center: { alignItems: 'center', gap: 32 },
  wordmark: { color: '#FFFFFF', fontFamily: 'Georgia', fontWeight: '900', fontSize: 40 },
  taglineBox: { position: 'absolute', bottom: 64 },
  tagline: {
    color: 'rgba(255, 255, 255, 0.85)',
    fontSize: 15,
    letterSpacing: 1,
  },
});
