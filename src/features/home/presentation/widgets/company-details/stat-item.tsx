import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = { icon: MaterialIconName; value: number; label: string; testID: string };

/** One figure of the statistics: an icon, the number and what it counts. */
export function StatItem({ icon, value, label, testID }: Props) {
  return (
    <View testID={testID} style={styles.item}>
      <MaterialIcons name={icon} size={22} color={AppPalette.accent} />
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

/** The thin upright line between two figures. */
export function StatDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  item: { flex: 1, alignItems: 'center', gap: 4 },
  value: { color: AppPalette.primaryText, fontSize: 22, fontWeight: '800' },
  label: { color: AppPalette.mutedText, fontSize: 12, fontWeight: '600' },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: AppPalette.outlineHalf },
});
