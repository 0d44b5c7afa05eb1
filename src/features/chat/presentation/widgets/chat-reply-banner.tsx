import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

type Props = { author: string; content: string; onClose: () => void };

/** Which message the next send answers. */
export function ChatReplyBanner({ author, content, onClose }: Props) {
  return (
    <View testID="chat-reply-banner" style={styles.banner}>
      <MaterialIcons name="reply" size={16} color={AppPalette.accent} />
      <Text numberOfLines={1} style={styles.text}>
        <Text style={styles.author}>{author}</Text> {content}
      </Text>
      <Pressable
        testID="chat-reply-cancel"
        accessibilityRole="button"
        accessibilityLabel="Cancel reply"
        onPress={onClose}
        hitSlop={8}
      >
        <MaterialIcons name="close" size={16} color={AppPalette.mutedText} />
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
    backgroundColor: AppPalette.raisedSurface,
  },
  text: { flex: 1, color: AppPalette.secondaryText, fontSize: 13 },
  author: { color: AppPalette.accent, fontWeight: '600' },
});
