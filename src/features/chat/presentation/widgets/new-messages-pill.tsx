import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { count: number; onPress: () => void };

/** Floats over the list while messages have arrived below the listener's position, with how many. */
export function NewMessagesPill({ count, onPress }: Props) {
  return (
    <Pressable
      testID="chat-new-messages"
      accessibilityRole="button"
      accessibilityLabel={`New messages: ${count}`}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <MaterialIcons name="arrow-downward" size={16} color={AppPalette.deepSurface} />
      <Text style={styles.label}>New messages</Text>
      <Text testID="chat-new-messages-count" style={styles.count}>
        {count > 99 ? '99+' : String(count)}
      </Text>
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
  count: {
    minWidth: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    overflow: 'hidden',
    textAlign: 'center',
    color: AppPalette.chatBlue,
    backgroundColor: AppPalette.deepSurface,
    fontSize: 11,
    fontWeight: '800',
    lineHeight: 18,
  },
});
