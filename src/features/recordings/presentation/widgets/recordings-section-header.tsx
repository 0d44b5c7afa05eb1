import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { CountedSectionHeader } from '@/core/widgets/counted-section-header';

type Props = { count: number; onRefresh: () => void };

/** "Recordings" with the number loaded, and the Refresh button at the right end. */
export function RecordingsSectionHeader({ count, onRefresh }: Props) {
  return (
    <CountedSectionHeader title="Recordings" count={count} badgeTestID="recordings-count">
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
    </CountedSectionHeader>
  );
}

const styles = StyleSheet.create({
  spacer: { flex: 1 },
  refresh: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  pressed: { opacity: 0.7 },
  refreshText: { color: AppPalette.accent, fontSize: 13, fontWeight: '600' },
});
