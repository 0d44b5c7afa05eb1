import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

/** A green notice with a check mark, shown above a form. */
export function SuccessNotice({ message }: { message: string }) {
  return (
    <View testID="success-notice" accessibilityRole="alert" style={styles.notice}>
      <MaterialIcons name="check-circle" size={20} color={AppPalette.statusGreen} />
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    marginBottom: 20,
    borderRadius: 12,
    backgroundColor: argb(0xff4caf50, 12),
    borderWidth: 1,
    borderColor: argb(0xff4caf50, 40),
  },
  text: { flex: 1, color: AppPalette.statusGreen, fontSize: 13, fontWeight: '500' },
});
