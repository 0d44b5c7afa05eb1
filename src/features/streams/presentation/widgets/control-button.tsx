import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { argb } from '@/core/theme/app-palette';

type Props = {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress: () => void;
  testID?: string;
};

/** A round player control with its label under it; the whole is one tap target. */
export function ControlButton({ icon, label, onPress, testID }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      <View style={styles.circle}>
        <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { alignItems: 'center', gap: 6 },
  pressed: { opacity: 0.7 },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: argb(0xffffffff, 10),
  },
  label: { color: argb(0xffe0e0e0), fontSize: 10 },
});
