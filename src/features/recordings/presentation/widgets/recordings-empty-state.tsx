import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** What a company without recordings shows in place of the list. */
export function RecordingsEmptyState() {
  return (
    <View testID="recordings-empty" style={styles.column}>
      <View style={styles.disc}>
        <MaterialIcons name="library-music" size={32} color={AppPalette.mutedText} />
      </View>
      <Text style={styles.title}>No recordings available</Text>
      <Text style={styles.subtitle}>Check back later for recorded streams</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  disc: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
    marginBottom: 4,
  },
  title: { color: AppPalette.primaryText, fontSize: 16, fontWeight: '700', textAlign: 'center' },
  subtitle: { color: AppPalette.mutedText, fontSize: 13, textAlign: 'center' },
});
