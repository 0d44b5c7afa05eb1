import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

type Props = { topInset: number };

/** The wordmark bar pinned over the top of the scrolling content. */
export function OnboardingHeader({ topInset }: Props) {
  return (
    <LinearGradient
      colors={[AppPalette.background, argb(0xff0b1326, 0)]}
      style={[styles.header, { paddingTop: topInset + 16 }]}
      testID="onboarding-header"
    >
      <Text style={styles.wordmark}>MireluneLive</Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    paddingBottom: 20,
    alignItems: 'center',
    pointerEvents: 'none',
  },
  wordmark: {
    color: AppPalette.primaryText,
    fontSize: 28,
    fontWeight: '700',
    fontStyle: 'italic',
  },
});
