import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { ValuePropItem } from './value-props';

/** One promise of the onboarding: an icon tile and its line of text. */
export function ValueProp({ icon, iconColor, text }: ValuePropItem) {
  return (
    <View style={styles.row}>
      <View style={styles.tile}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
      </View>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  tile: {
    width: 48,
    height: 48,
    borderRadius: 12,
    backgroundColor: AppPalette.raisedSurface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, color: AppPalette.primaryText, fontSize: 15, lineHeight: 21 },
});
