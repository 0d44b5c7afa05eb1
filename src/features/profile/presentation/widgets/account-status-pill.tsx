import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

/** "Active" in the accent colour, or "Inactive" in orange. */
export function AccountStatusPill({ isActive }: { isActive: boolean }) {
  const color = isActive ? AppPalette.accent : AppPalette.statusOrange;
  return (
    <View style={[styles.pill, { backgroundColor: isActive ? accentTint : orangeTint }]}>
      <MaterialIcons name="verified" size={14} color={color} />
      <Text testID="profile-account-status" style={[styles.text, { color }]}>
        {isActive ? 'Active' : 'Inactive'}
      </Text>
    </View>
  );
}

const accentTint = argb(0xff89ceff, 12);
const orangeTint = argb(0xffff9800, 12);

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  text: { fontSize: 12, fontWeight: '600' },
});
