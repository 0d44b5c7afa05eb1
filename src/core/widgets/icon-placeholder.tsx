import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { MaterialIconName } from './material-icon-name';

type Props = {
  icon: MaterialIconName;
  size: number;
  color: string;
  background?: string;
  testID?: string;
};

/** A panel filling its parent with one icon in the middle, standing in for a missing picture. */
export function IconPlaceholder({
  icon,
  size,
  color,
  background = AppPalette.raisedSurface,
  testID,
}: Props) {
  return (
    <View testID={testID} style={[styles.panel, { backgroundColor: background }]}>
      <MaterialIcons name={icon} size={size} color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
