import { Children, Fragment, type ReactNode } from 'react';
import { StyleSheet, Switch, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** A headed card of settings, a hairline between each two rows. */
function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      <View style={styles.card}>
        {Children.toArray(children).map((row, index) => (
          <Fragment key={index}>
            {index > 0 ? <View style={styles.divider} /> : null}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** A setting's name on the left and the control that changes it on the right. */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

type SwitchRowProps = {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  /** Shown but not to be changed. */
  disabled?: boolean;
  testID: string;
};

/** A setting that is on or off: on in the accent colour, off in the muted ones. */
function SwitchRow({ label, value, onValueChange, disabled = false, testID }: SwitchRowProps) {
  return (
    <Row label={label}>
      <Switch
        testID={testID}
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onValueChange}
        trackColor={{ false: AppPalette.raisedSurface, true: AppPalette.accent }}
        thumbColor={value ? AppPalette.onAccent : AppPalette.mutedText}
        {...webThumbWhenOn}
        ios_backgroundColor={AppPalette.raisedSurface}
      />
    </Row>
  );
}

/** The parts of a settings card, used as `SettingsList.Group`, `SettingsList.Row`, … */
export const SettingsList = { Group, Row, SwitchRow };

// The web's switch takes the colour of a thumb that is on from its own prop, which the phones'
// types do not know.
const webThumbWhenOn = { activeThumbColor: AppPalette.onAccent } as object;

const styles = StyleSheet.create({
  section: { marginTop: 28 },
  heading: { color: AppPalette.primaryText, fontSize: 18, fontWeight: '700', marginBottom: 12 },
  card: { borderRadius: 16, backgroundColor: AppPalette.card, overflow: 'hidden' },
  divider: {
    height: StyleSheet.hairlineWidth,
    marginHorizontal: 16,
    backgroundColor: AppPalette.outlineHalf,
  },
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
