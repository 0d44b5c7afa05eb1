import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

type Props = {
  title: string;
  count: number;
  titleSize?: number;
  /** Leaves the badge out while there is nothing to count. */
  hideZeroCount?: boolean;
  testID?: string;
  badgeTestID?: string;
  countTestID?: string;
  /** Added to the row's own layout, such as its padding. */
  style?: StyleProp<ViewStyle>;
  /** Placed after the badge, such as a button at the row's end. */
  children?: ReactNode;
};

/** A section title with its count in a small rounded badge beside it. */
export function CountedSectionHeader({
  title,
  count,
  titleSize = 18,
  hideZeroCount = false,
  testID,
  badgeTestID,
  countTestID,
  style,
  children,
}: Props) {
  return (
    <View testID={testID} style={[styles.row, style]}>
      <Text style={[styles.title, { fontSize: titleSize }]} accessibilityRole="header">
        {title}
      </Text>
      {!hideZeroCount || count > 0 ? (
        <View testID={badgeTestID} style={styles.badge}>
          <Text testID={countTestID} style={styles.count}>
            {count}
          </Text>
        </View>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { color: AppPalette.primaryText, fontWeight: '700' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: argb(0xff89ceff, 15),
  },
  count: { color: AppPalette.accent, fontSize: 12, fontWeight: '700' },
});
