import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconBackground: string;
  iconColor: string;
  title: string;
  text: string;
};

/** A rounded panel under an account form: an icon tile, a bold title and a line of text. */
export function AuthFeatureCard({ icon, iconBackground, iconColor, title, text }: Props) {
  return (
    <View style={styles.card}>
      <View style={[styles.tile, { backgroundColor: iconBackground }]}>
        <MaterialIcons name={icon} size={24} color={iconColor} />
      </View>
      <View style={styles.body}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    padding: 16,
    borderRadius: 16,
    backgroundColor: AppPalette.card,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  tile: { width: 48, height: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  title: { color: AppPalette.primaryText, fontSize: 15, fontWeight: '700' },
  text: { color: AppPalette.secondaryText, fontSize: 13, lineHeight: 18 },
});
