import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

type Props = { count: number; onRefresh: () => void };

/** "Recordings" with the number loaded, and the Refresh button at the right end. */
export function RecordingsSectionHeader({ count, onRefresh }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        Recordings
      </Text>
      <View testID="recordings-count" style={styles.badge}>
        <Text style={styles.count}>{count}</Text>
      </View>
      <View style={styles.spacer} />
      <Pressable
        testID="recordings-refresh"
        accessibilityRole="button"
        onPress={onRefresh}
        hitSlop={6}
        style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
      >
        <MaterialIcons name="refresh" size={16} color={AppPalette.accent} />
        <Text style={styles.refreshText}>Refresh</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '700' },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: argb(0xff89ceff, 15),
  },
  count: { color: AppPalette.accent, fontSize: 12, fontWeight: '700' },
  spacer: { flex: 1 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  refreshText: { color: AppPalette.accent, fontSize: 13, fontWeight: '600' },
});
