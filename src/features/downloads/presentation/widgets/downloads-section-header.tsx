import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A section's title over its items, in small letter-spaced capitals. */
export function DownloadsSectionHeader({ title }: { title: string }) {
  return (
    <Text style={styles.title} accessibilityRole="header">
      {title.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    color: AppPalette.accent,
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.5,
    marginTop: 28,
    marginBottom: 12,
  },
});
