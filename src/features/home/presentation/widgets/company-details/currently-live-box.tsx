import { StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';
import { PulseDot } from '@/core/widgets/pulse-dot';

/** The reddish box of a company on air: a pulsing red dot, "Currently Live" and its listeners. */
export function CurrentlyLiveBox({ viewers }: { viewers: number }) {
  return (
    <View testID="company-currently-live" style={styles.box}>
      <PulseDot color={AppPalette.liveRed} size={10} lowestOpacity={0.3} />
      <Text style={styles.title}>Currently Live</Text>
      <Text style={styles.viewers}>{`${viewers} watching`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    marginTop: 16,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: argb(0xfff44336, 12),
    borderWidth: 1,
    borderColor: argb(0xfff44336, 30),
  },
  title: { flex: 1, color: AppPalette.warmAccent, fontSize: 14, fontWeight: '700' },
  viewers: { color: AppPalette.secondaryText, fontSize: 13, fontWeight: '600' },
});
