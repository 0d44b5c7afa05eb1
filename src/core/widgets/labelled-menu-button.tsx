import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { MaterialIconName } from './material-icon-name';

type Props = {
  /** The caption above the button, such as "Playback Speed". */
  title: string;
  icon: MaterialIconName;
  iconColor: string;
  /** What the button's face says: the choice in force. */
  text: string;
  testID: string;
  textTestID?: string;
  accessibilityLabel: string;
  onPress: () => void;
  /** The menu the button opens, laid beside it. */
  children: ReactNode;
};

/** A caption over a button that shows a setting's current choice and opens its menu. */
export function LabelledMenuButton({
  title,
  icon,
  iconColor,
  text,
  testID,
  textTestID,
  accessibilityLabel,
  onPress,
  children,
}: Props) {
  return (
    <View style={styles.column}>
      <Text style={styles.title}>{title}</Text>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        onPress={onPress}
        style={({ pressed }) => [styles.face, pressed && styles.pressed]}
      >
        <MaterialIcons name={icon} size={18} color={iconColor} />
        <Text testID={textTestID} style={styles.faceText}>
          {text}
        </Text>
        <MaterialIcons name="arrow-drop-down" size={20} color={AppPalette.secondaryText} />
      </Pressable>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: 10 },
  title: { color: AppPalette.secondaryText, fontSize: 13, fontWeight: '600' },
  face: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingLeft: 14,
    paddingRight: 8,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: AppPalette.raisedSurface,
    borderWidth: 1,
    borderColor: AppPalette.outlineHalf,
  },
  pressed: { opacity: 0.75 },
  faceText: {
    color: AppPalette.primaryText,
    fontSize: 14,
    fontWeight: '700',
    fontVariant: ['tabular-nums'],
  },
});
