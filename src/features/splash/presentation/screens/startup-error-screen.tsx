import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { message: string | null; onRetry: () => void };

/** Shown when a start-up step failed; the user can try the start again. */
export function StartupErrorScreen({ message, onRetry }: Props) {
  return (
    <View style={styles.screen} testID="startup-error" role="main">
      <Text style={styles.title}>Mirelune Live could not start</Text>
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: AppPalette.background,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
  },
  title: { color: AppPalette.primaryText, fontSize: 20, fontWeight: '600', textAlign: 'center' },
  message: { color: AppPalette.secondaryText, fontSize: 14, textAlign: 'center' },
  button: {
    backgroundColor: AppPalette.accent,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { color: AppPalette.onAccent, fontSize: 16, fontWeight: '600' },
});
