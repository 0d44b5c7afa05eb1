import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

import { EmailButton } from '../widgets/email-button';
import { OnboardingHeader } from '../widgets/onboarding-header';
import { OnboardingHero } from '../widgets/onboarding-hero';
import { ValueProp } from '../widgets/value-prop';
import { VALUE_PROPS } from '../widgets/value-props';
import { useCompleteOnboarding } from './use-complete-onboarding';

const HEADLINE = 'Your world. \nLive.';
const FOOTER = 'PREMIUM LIVE EXPERIENCE  •  EST. 2026';

type Props = { onComplete: () => void };

/** The one-time introduction shown before the first sign-in. */
export function OnboardingScreen({ onComplete }: Props) {
  const { top } = useSafeAreaInsets();
  const completeOnboarding = useCompleteOnboarding(onComplete);

  return (
    <View style={styles.screen} testID="onboarding-screen" role="main">
      <ScrollView contentContainerStyle={styles.scroll}>
        <OnboardingHero topInset={top} />
        <View style={styles.content}>
          <Text style={styles.headline}>{HEADLINE}</Text>
          <Text style={styles.subline}>Stream, listen, and connect with your people.</Text>
          <View style={styles.valueProps}>
            {VALUE_PROPS.map((item) => (
              <ValueProp key={item.text} {...item} />
            ))}
          </View>
          <EmailButton onPress={() => void completeOnboarding()} />
          <Text style={styles.footer}>{FOOTER}</Text>
        </View>
      </ScrollView>
      <OnboardingHeader topInset={top} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  scroll: { paddingBottom: 40 },
  // A readable column on a wide window; a phone's width as before.
  content: { width: '100%', maxWidth: 528, alignSelf: 'center', paddingHorizontal: 24, gap: 24 },
  headline: {
    color: AppPalette.primaryText,
    fontSize: 44,
    lineHeight: 50,
    fontWeight: '800',
    textAlign: 'center',
  },
  subline: { color: AppPalette.secondaryText, fontSize: 17, lineHeight: 24, textAlign: 'center' },
  valueProps: { gap: 16, marginVertical: 8 },
  footer: {
    color: AppPalette.mutedText,
    fontSize: 10,
    letterSpacing: 2.5,
    textAlign: 'center',
  },
});
