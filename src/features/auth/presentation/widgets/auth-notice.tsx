import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';

import { argb, AppPalette } from '@/core/theme/app-palette';

const TONES = {
  success: { icon: 'check-circle', colour: AppPalette.statusGreen, tint: 0xff4caf50 },
  info: { icon: 'info-outline', colour: AppPalette.accent, tint: 0xff89ceff },
} as const;

type Props = { message: string; tone: keyof typeof TONES; testID: string };

/** A short notice above a form: green with a check mark, or in the accent with an "i". */
export function AuthNotice({ message, tone, testID }: Props) {
  const look = TONES[tone];
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      style={[
        styles.notice,
        { backgroundColor: argb(look.tint, 12), borderColor: argb(look.tint, 40) },
      ]}
    >
      <MaterialIcons name={look.icon} size={20} color={look.colour} />
      <Text style={[styles.text, { color: look.colour }]}>{message}</Text>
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
    borderWidth: 1,
  },
  text: { flex: 1, fontSize: 13, fontWeight: '500' },
});
