import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** Shown while the app starts. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Text style={styles.title}>Mirelune Live</Text>
      <ActivityIndicator color={AppPalette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppPalette.background,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 24,
  },
  title: { color: AppPalette.primaryText, fontSize: 32, fontWeight: '700' },
});
