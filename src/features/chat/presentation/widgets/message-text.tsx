import { StyleSheet, Text } from 'react-native';

import { AppPalette } from '@/core/theme/app-palette';

import type { ChatMessageModel } from '../../data/models/chat-message-model';
import { splitMention } from '../reply-mention';

/** A message's text, a reply's mention picked out; a removed message says so. */
export function MessageText({ message }: { message: ChatMessageModel }) {
  if (message.isDeleted) {
    return <Text style={[styles.text, styles.removed]}>Message removed</Text>;
  }
  const style = [styles.text, message.isCreator && styles.hostText];
  const reply = splitMention(message.content);
  if (!reply) return <Text style={style}>{message.content}</Text>;
  return (
    <Text style={style}>
      <Text style={styles.mention}>{reply.mention}</Text> {reply.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: AppPalette.secondaryText, fontSize: 14, lineHeight: 19 },
  hostText: { color: AppPalette.primaryText },
  removed: { color: AppPalette.mutedText, fontStyle: 'italic' },
  mention: { color: AppPalette.accent, fontWeight: '600' },
});
