import { StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

type Props = { title: string; count: number; testID?: string };

/** A section title with its count in a small rounded badge beside it. */
export function SectionLabel({ title, count, testID }: Props) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.badge}>
        <Text style={styles.count}>{count}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { color: AppPalette.primaryText, fontSize: 17, fontWeight: '700' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: argb(0xff89ceff, 15),
  },
  count: { color: AppPalette.accent, fontSize: 12, fontWeight: '700' },
});
