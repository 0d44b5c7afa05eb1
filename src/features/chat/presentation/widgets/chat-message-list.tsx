import { useRef } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ChatMessageModel } from '../../data/models/chat-message-model';
import type { LiveChatController } from '../live-chat-controller';

import { ChatEmptyState } from './chat-empty-state';
import { ChatMessageItem } from './chat-message-item';
import { NewMessagesPill } from './new-messages-pill';
import { useFollowEnd } from './use-follow-end';

/**
 * Screens of rows the list keeps laid out, the shown one included: two above it and two below.
 * Enough for a fling in a panel this short, while a long chat keeps a few dozen rows in the
 * document rather than the two hundred or so of the default window.
 */
const WINDOW_SCREENS = 5;

type Props = { chat: LiveChatController; onReply: (message: ChatMessageModel) => void };

/**
 * The messages, oldest first, opened at the newest and following new ones while the listener is
 * at the end; scrolled up, the "New messages" button over the bottom corner counts arrivals.
 */
export function ChatMessageList({ chat, onReply }: Props) {
  const listRef = useRef<FlatList<ChatMessageModel>>(null);
  // The chat opens at its newest message and, while the listener is there, follows arrivals.
  const follow = useFollowEnd(listRef, {
    request: chat.scrollToEndRequest,
    atEnd: () => chat.isAtBottom,
    onScrolled: (distance) => chat.onScrolled(distance),
  });

  if (chat.messages.length === 0) return <ChatEmptyState isLoading={chat.isLoading} />;
  const deleteMessage = (id: number) => void chat.deleteMessage(id);
  return (
    <View style={styles.area}>
      <FlatList
        ref={listRef}
        testID="chat-list"
        data={chat.messages}
        keyExtractor={(message) => String(message.id)}
        renderItem={({ item }) => (
          <ChatMessageItem
            message={item}
            companyName={chat.settings.companyName}
            onReply={onReply}
            onDelete={chat.canDeleteMessage(item) ? deleteMessage : undefined}
          />
        )}
        {...follow}
        scrollEventThrottle={16}
        windowSize={WINDOW_SCREENS}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      />
      {chat.showsNewMessages ? (
        <NewMessagesPill count={chat.unreadCount} onPress={() => chat.showNewMessages()} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  content: { paddingVertical: 6 },
});
