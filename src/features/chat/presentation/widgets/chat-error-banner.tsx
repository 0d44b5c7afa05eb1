import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

export function ChatErrorBanner({ text, onClose }: { text: string; onClose: () => void }) {
  return (
    <View testID="chat-error" style={styles.banner}>
      <MaterialIcons name="error-outline" size={16} color={AppPalette.redAccent} />
      <Text style={styles.text}>{text}</Text>
      <Pressable
        testID="chat-error-close"
        accessibilityRole="button"
        accessibilityLabel="Close"
        onPress={onClose}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={16} color={AppPalette.redAccent} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 12,
    marginBottom: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 82, 82, 0.12)',
  },
  text: { flex: 1, color: AppPalette.redAccent, fontSize: 13 },
});
