import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A form field's caption: upper case, small, bold and widely spaced. */
export function AuthFieldLabel({ text }: { text: string }) {
  return <Text style={styles.label}>{text.toUpperCase()}</Text>;
}

const styles = StyleSheet.create({
  label: {
    color: AppPalette.secondaryText,
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginBottom: 8,
  },
});
