import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A small red "LIVE" label with a white dot, for a company on air. */
export function LiveBadge() {
  return (
    <View testID="live-badge" style={styles.badge}>
      <View style={styles.dot} />
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: AppPalette.liveBadge,
  },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
});
