import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

type Props = { count: number; storageText: string; onOpenDownloads: () => void };

/** How many items are downloaded and the room they take, with the way to the downloads page. */
export function DownloadsSummary({ count, storageText, onOpenDownloads }: Props) {
  return (
    <View style={styles.section}>
      <View style={styles.header}>
        <Text style={styles.heading}>Offline Downloads</Text>
        {count > 0 ? (
          <Pressable
            testID="profile-view-all"
            accessibilityRole="button"
            onPress={onOpenDownloads}
            hitSlop={6}
            style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
          >
            <Text style={styles.pillText}>View All</Text>
          </Pressable>
        ) : null}
      </View>
      <Pressable
        testID="profile-downloads-card"
        accessibilityRole="button"
        onPress={onOpenDownloads}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.tile}>
          <MaterialIcons name="download-for-offline" size={24} color={AppPalette.accent} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.count} testID="profile-downloads-count">
            {`${count} Downloaded Content`}
          </Text>
          <Text style={styles.storage} testID="profile-storage-used">
            {`Storage Used: ${storageText}`}
          </Text>
        </View>
        <MaterialIcons name="chevron-right" size={24} color={AppPalette.mutedText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  heading: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '700' },
  pill: {
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: argb(0xff89ceff, 12),
  },
  pillText: { color: AppPalette.accent, fontSize: 13, fontWeight: '600' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
  },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
  texts: { flex: 1 },
  count: { color: AppPalette.primaryText, fontSize: 16, fontWeight: '600' },
  storage: { color: AppPalette.secondaryText, fontSize: 13, marginTop: 4 },
  pressed: { opacity: 0.8 },
});
