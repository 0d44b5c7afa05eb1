import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** The grab bar at the top of the player sheet. */
export function SheetHandle() {
  return <View style={styles.handle} />;
}

const styles = StyleSheet.create({
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: AppPalette.outline },
});
