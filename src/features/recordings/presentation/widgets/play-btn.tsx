import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';
import { AccentGradient } from '@/core/widgets/accent-gradient';

type Props = { onPress: () => void; testID: string; accessibilityLabel: string };

/** The accent play square at the end of a recording row. */
export function PlayBtn({ onPress, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <AccentGradient style={StyleSheet.absoluteFill} />
      <MaterialIcons name="play-arrow" size={20} color={AppPalette.onAccent} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
