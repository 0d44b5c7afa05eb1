import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette, argb } from '@/core/theme/app-palette';

import type { MaterialIconName } from './material-icon-name';

type Props = {
  icon: MaterialIconName;
  iconColor: string;
  /** The disc behind the icon; none for a bare icon. */
  discColor?: string;
  title: string;
  text: string;
  children?: ReactNode;
  testID?: string;
};

/** The look of a view that says something failed: a red icon on a faint red disc. */
export const ERROR_LOOK = {
  icon: 'error-outline',
  iconColor: AppPalette.redAccent,
  discColor: argb(0xffff5252, 12),
} as const;

/** The look of a view that says the device is off line: the accent on a faint accent disc. */
export const OFFLINE_LOOK = {
  icon: 'wifi-off',
  iconColor: AppPalette.accent,
  discColor: argb(0xff89ceff, 12),
} as const;

/** A centred icon on a disc, a title and a line of text with the actions under them: the empty,
 * error and offline views of the app's lists. */
export function MessageView({ icon, iconColor, discColor, title, text, children, testID }: Props) {
  return (
    <View testID={testID} style={styles.box}>
      <View style={[styles.disc, discColor !== undefined && { backgroundColor: discColor }]}>
        <MaterialIcons name={icon} size={40} color={iconColor} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      {children ? <View style={styles.actions}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  disc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 18,
  },
  title: { color: AppPalette.primaryText, fontSize: 19, fontWeight: '700', textAlign: 'center' },
  text: {
    color: AppPalette.secondaryText,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: { marginTop: 24, gap: 8, alignItems: 'center' },
});
