import { useRef } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import type { ChatMessageModel } from '../../data/models/chat-message-model';
import type { LiveChatController } from '../live-chat-controller';

import { ChatErrorBanner } from './chat-error-banner';
import { ChatInputBar } from './chat-input-bar';
import { ChatMessageList } from './chat-message-list';
import { ChatReplyBanner } from './chat-reply-banner';

/** The signed-in chat: messages, banners and the input row. */
export function ChatConversation({ chat }: { chat: LiveChatController }) {
  const inputRef = useRef<TextInput>(null);
  const reply = (message: ChatMessageModel) => {
    chat.replyTo(message);
    inputRef.current?.focus();
  };
  return (
    <View style={styles.column}>
      <ChatMessageList chat={chat} onReply={reply} />
      {chat.error !== null ? (
        <ChatErrorBanner text={chat.error} onClose={() => chat.dismissError()} />
      ) : null}
      {chat.replyingTo !== null ? (
        <ChatReplyBanner
          author={chat.replyAuthor ?? ''}
          content={chat.replyingTo.content}
          onClose={() => chat.cancelReply()}
        />
      ) : null}
      <ChatInputBar chat={chat} inputRef={inputRef} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
});
