import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
};

/** A setting that is on or off: on in the accent colour, off in the muted ones. */
export function SettingSwitchRow({ label, value, onValueChange, testID }: Props) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onValueChange={onValueChange}
        trackColor={{ false: AppPalette.raisedSurface, true: AppPalette.accent }}
        thumbColor={value ? AppPalette.onAccent : AppPalette.mutedText}
        {...webThumbWhenOn}
        ios_backgroundColor={AppPalette.raisedSurface}
      />
    </View>
  );
}

// The web's switch takes the colour of a thumb that is on from its own prop, which the phones'
// types do not know.
const webThumbWhenOn = { activeThumbColor: AppPalette.onAccent } as object;

export const settingRowStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 12,
  },
  label: { flex: 1, color: AppPalette.primaryText, fontSize: 15, fontWeight: '500' },
});

const styles = settingRowStyles;
