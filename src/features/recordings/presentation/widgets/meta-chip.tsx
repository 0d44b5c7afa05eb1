import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import type { MaterialIconName } from '@/core/widgets/material-icon-name';

type Props = { icon: MaterialIconName; text: string; testID?: string };

/** A small grey icon and its text, only as wide as they are. */
export function MetaChip({ icon, text, testID }: Props) {
  return (
    <View testID={testID} style={styles.chip}>
      <MaterialIcons name={icon} size={12} color={AppPalette.mutedText} />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center', gap: 3, alignSelf: 'flex-start' },
  text: { color: AppPalette.mutedText, fontSize: 11 },
});
