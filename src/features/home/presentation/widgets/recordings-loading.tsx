import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { SectionLabel } from './section-label';

/** The recordings strip while the first recordings are fetched: three grey cards. */
export function RecordingsLoading() {
  return (
    <View testID="latest-recordings-loading" style={styles.section}>
      <SectionLabel title="Latest Recordings" count={0} />
      <View style={styles.row}>
        {[0, 1, 2].map((slot) => (
          <View key={slot} style={styles.card} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingHorizontal: 16, marginBottom: 12 },
  row: { height: 200, flexDirection: 'row', gap: 12, overflow: 'hidden' },
  card: { width: 140, height: 180, borderRadius: 14, backgroundColor: AppPalette.raisedSurface },
});
