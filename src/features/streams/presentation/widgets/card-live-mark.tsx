import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { PulseDot } from '@/core/widgets/pulse-dot';

/** The red "LIVE" pill in a stream card's top left corner. */
export function CardLiveMark() {
  return (
    <View testID="card-live-mark" style={styles.pill}>
      <PulseDot />
      <Text style={styles.text}>LIVE</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: AppPalette.liveRedStrong,
  },
  text: { color: '#FFFFFF', fontSize: 10, fontWeight: '800', letterSpacing: 0.6 },
});
