import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

type Props = { savedCount: number; storageText: string };

/** How many recordings are kept and the storage they take. */
export function StorageInfoCard({ savedCount, storageText }: Props) {
  return (
    <View style={styles.card}>
      <View style={styles.iconTile}>
        <MaterialIcons name="cloud-done" size={28} color={AppPalette.accent} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.count}>{`${savedCount} Saved Recordings`}</Text>
        <Text testID="downloads-storage-line" style={styles.storage}>
          {`Storage: ${storageText}`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 18,
    borderRadius: 20,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  iconTile: {
    width: 52,
    height: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xff89ceff, 12),
  },
  texts: { flex: 1, gap: 4 },
  count: { color: AppPalette.primaryText, fontSize: 17, fontWeight: '700' },
  storage: { color: AppPalette.secondaryText, fontSize: 13 },
});
