import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** The red LIVE pill and how many are listening, e.g. "12 watching". */
export function ViewersRow({ viewerCount }: { viewerCount: number }) {
  return (
    <View style={styles.row}>
      <View style={styles.pill}>
        <View style={styles.dot} />
        <Text style={styles.live}>LIVE</Text>
      </View>
      <MaterialIcons name="visibility" size={16} color={AppPalette.secondaryText} />
      <Text testID="viewer-count" style={styles.viewers}>
        {`${viewerCount} watching`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: AppPalette.liveRedStrong,
    marginRight: 4,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  live: { color: '#FFFFFF', fontSize: 11, fontWeight: '800', letterSpacing: 0.6 },
  viewers: { color: AppPalette.secondaryText, fontSize: 13 },
});
