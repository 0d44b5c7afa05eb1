import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import { CONNECTING_HEIGHTS } from './wave-heights';

/** Five still bars and "Connecting to stream..." while the connection is being made. */
export function ConnectingBars() {
  return (
    <View testID="connecting-bars" style={styles.box}>
      <View style={styles.row}>
        {CONNECTING_HEIGHTS.map((height, i) => (
          <View key={i} style={[styles.bar, { height }]} />
        ))}
      </View>
      <Text style={styles.text}>Connecting to stream...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 80, alignItems: 'center', justifyContent: 'center', gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50 },
  bar: { width: 4, marginHorizontal: 4, borderRadius: 2, backgroundColor: argb(0xff89ceff, 40) },
  text: { color: AppPalette.mutedText, fontSize: 12 },
});
