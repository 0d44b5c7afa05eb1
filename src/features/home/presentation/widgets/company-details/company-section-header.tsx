import { StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

type Props = { title: string; count: number; testID: string };

/** A section title with its count in a small badge beside it when there is anything to count. */
export function CompanySectionHeader({ title, count, testID }: Props) {
  return (
    <View testID={testID} style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {count > 0 ? (
        <View style={styles.badge}>
          <Text testID={`${testID}-count`} style={styles.count}>
            {count}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    marginTop: 24,
    marginBottom: 12,
  },
  title: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '700' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: argb(0xff89ceff, 15),
  },
  count: { color: AppPalette.accent, fontSize: 12, fontWeight: '700' },
});
