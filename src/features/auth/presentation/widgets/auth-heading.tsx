import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** An account screen's large title (it may run over two lines) and the line under it. */
export function AuthHeading({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={styles.heading}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 10, marginTop: 8 },
  title: { color: AppPalette.primaryText, fontSize: 40, fontWeight: '800', lineHeight: 46 },
  subtitle: { color: AppPalette.secondaryText, fontSize: 16 },
});
