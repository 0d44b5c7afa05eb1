import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { title: string; subtitle?: string; testID?: string; children?: ReactNode };

/** A titled page on the app background, for pages that hold little more than a message. */
export function SimplePage({ title, subtitle, testID, children }: Props) {
  return (
    <SafeAreaView style={styles.page} testID={testID} edges={['top']}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      <View style={styles.body}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppPalette.background, paddingHorizontal: 20 },
  title: { color: AppPalette.primaryText, fontSize: 28, fontWeight: '700', marginTop: 16 },
  subtitle: { color: AppPalette.secondaryText, fontSize: 14, marginTop: 6 },
  body: { flex: 1 },
});
