import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A business icon in the accent colour, for a company without a usable logo. */
export function FallbackIcon({ size = 36 }: { size?: number }) {
  return (
    <View testID="company-fallback-icon" style={styles.panel}>
      <MaterialIcons name="business" size={size} color={AppPalette.accent} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppPalette.raisedSurface,
  },
});
