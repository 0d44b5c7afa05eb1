import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

type Props = { title: string; count: number; tone: 'followed' | 'live'; testID?: string };

const TONES = {
  followed: { color: AppPalette.redAccent, pill: argb(0xffff5252, 15) },
  live: { color: AppPalette.accent, pill: argb(0xff89ceff, 15) },
};

/** A section title with its count in a pill: red with a heart for followed streams. */
export function StreamSectionHeader({ title, count, tone, testID }: Props) {
  const { color, pill } = TONES[tone];
  return (
    <View testID={testID} style={styles.row}>
      {tone === 'followed' ? <MaterialIcons name="favorite" size={18} color={color} /> : null}
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View testID={testID && `${testID}-count`} style={[styles.pill, { backgroundColor: pill }]}>
        <Text style={[styles.count, { color }]}>{count}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    marginTop: 8,
    marginBottom: 12,
  },
  title: { color: AppPalette.primaryText, fontSize: 17, fontWeight: '700', letterSpacing: 0.3 },
  pill: { paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  count: { fontSize: 12, fontWeight: '700' },
});
