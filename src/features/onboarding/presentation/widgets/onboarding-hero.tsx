import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import { PulseOrb } from './pulse-orb';
import { WaveformPainting } from './waveform-painting';

const HERO_BASE_HEIGHT = 353;
const WAVEFORM_HEIGHT = 160;
/** The orb sits this much higher than the top inset would push it. */
const ORB_LIFT = 30;

type Props = { topInset: number };

/** The top of the onboarding: the pulsing microphone over a drawn waveform. */
export function OnboardingHero({ topInset }: Props) {
  const orbOffset = Math.max(0, topInset - ORB_LIFT);
  return (
    <View style={[styles.hero, { height: topInset + HERO_BASE_HEIGHT }]} testID="onboarding-hero">
      <LinearGradient
        colors={[argb(0xff000000, 20), AppPalette.background]}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.waveform}>
        <WaveformPainting height={WAVEFORM_HEIGHT} />
      </View>
      <View style={styles.center}>
        <View style={{ height: orbOffset }} testID="onboarding-orb-offset" />
        <PulseOrb />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { width: '100%' },
  waveform: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
