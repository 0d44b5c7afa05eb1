import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor: string;
  discColor: string;
  title: string;
  text: string;
  children?: ReactNode;
  testID?: string;
};

/** A round icon, a title and a line of text with the actions under them. */
export function StreamsMessage({
  icon,
  iconColor,
  discColor,
  title,
  text,
  children,
  testID,
}: Props) {
  return (
    <View testID={testID} style={styles.box}>
      <View style={[styles.disc, { backgroundColor: discColor }]}>
        <MaterialIcons name={icon} size={40} color={iconColor} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
      <View style={styles.actions}>{children}</View>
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
