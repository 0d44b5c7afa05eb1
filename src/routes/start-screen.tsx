import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

/** The first screen after start-up. */
export function StartScreen() {
  return (
    <SafeAreaView style={styles.screen} testID="start-screen">
      <View style={styles.body}>
        <Text style={styles.title}>Mirelune Live</Text>
        <Text style={styles.subtitle}>Live audio from the broadcasters you follow</Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppPalette.background },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { color: AppPalette.primaryText, fontSize: 28, fontWeight: '700' },
  subtitle: { color: AppPalette.secondaryText, fontSize: 16, textAlign: 'center' },
});
