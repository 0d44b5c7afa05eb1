import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A thin line, a caption in upper case, and another thin line. */
export function AuthDivider({ caption }: { caption: string }) {
  return (
    <View style={styles.row}>
      <View style={styles.line} />
      <Text style={styles.caption}>{caption.toUpperCase()}</Text>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginVertical: 24 },
  line: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: AppPalette.outlineHalf },
  caption: { color: AppPalette.mutedText, fontSize: 10, fontWeight: '700', letterSpacing: 1.5 },
});
