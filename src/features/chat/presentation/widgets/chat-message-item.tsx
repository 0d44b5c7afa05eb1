import { StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { ChatMessageModel } from '../../data/models/chat-message-model';

import { messageColours } from './author-colours';
import { ChatAvatar } from './chat-avatar';
import { chatTimeText } from './chat-time-text';
import { HostBadge } from './host-badge';
import { MessageActions } from './message-actions';
import { MessageText } from './message-text';

type Props = {
  message: ChatMessageModel;
  companyName: string;
  onReply: (message: ChatMessageModel) => void;
  /** Absent where the listener may not delete the message. */
  onDelete?: (messageId: number) => void;
};

/** One chat row: avatar, author line with the time, the text, and the message's actions. */
export function ChatMessageItem({ message, companyName, onReply, onDelete }: Props) {
  const { id, isCreator, isDeleted } = message;
  return (
    <View testID={`chat-message-${id}`} style={styles.row}>
      <ChatAvatar message={message} companyName={companyName} />
      <View style={styles.body}>
        <View style={styles.authorLine}>
          <Text numberOfLines={1} style={[styles.author, { color: messageColours(message).name }]}>
            {isCreator ? companyName : message.username}
          </Text>
          {isCreator ? <HostBadge testID={`chat-host-${id}`} /> : null}
          <Text style={styles.time}>{chatTimeText(message.createdAt)}</Text>
        </View>
        <MessageText message={message} />
      </View>
      {isDeleted ? null : (
        <MessageActions
          messageId={id}
          onReply={() => onReply(message)}
          onDelete={onDelete && (() => onDelete(id))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  body: { flex: 1, gap: 2 },
  authorLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  author: { flexShrink: 1, fontSize: 13, fontWeight: '600' },
  time: { color: AppPalette.mutedText, fontSize: 11 },
});
