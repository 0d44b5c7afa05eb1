import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import { ChatBanner } from './chat-banner';

type Props = { author: string; content: string; onClose: () => void };

/** Which message the next send answers. */
export function ChatReplyBanner({ author, content, onClose }: Props) {
  return (
    <ChatBanner
      testID="chat-reply-banner"
      icon="reply"
      iconColor={AppPalette.accent}
      background={AppPalette.raisedSurface}
      close={{
        testID: 'chat-reply-cancel',
        label: 'Cancel reply',
        color: AppPalette.mutedText,
        onPress: onClose,
      }}
    >
      <Text numberOfLines={1} style={styles.text}>
        <Text style={styles.author}>{author}</Text> {content}
      </Text>
    </ChatBanner>
  );
}

const styles = StyleSheet.create({
  text: { flex: 1, color: AppPalette.secondaryText, fontSize: 13 },
  author: { color: AppPalette.accent, fontWeight: '600' },
});
