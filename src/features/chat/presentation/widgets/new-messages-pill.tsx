import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

/** Floats over the list while messages have arrived below the listener's position. */
export function NewMessagesPill({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      testID="chat-new-messages"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-downward" size={16} color={AppPalette.deepSurface} />
      <Text style={styles.label}>New messages</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    right: 16,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 7,
    borderRadius: 18,
    backgroundColor: AppPalette.chatBlue,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  label: { color: AppPalette.deepSurface, fontSize: 12, fontWeight: '700' },
});
