import { StyleSheet, View } from 'react-native';

import { LiveChatWidget } from '@/features/chat/presentation/widgets/live-chat-widget';

import type { LiveStream } from '../../data/models/live-stream';

import { ChatModeHeader } from './chat-mode-header';

type Props = { stream: LiveStream; canDelete: boolean; onBackToPlayer: () => void };

/** The sheet in chat mode: the compact stream header over the live chat. */
export function ChatModeView({ stream, canDelete, onBackToPlayer }: Props) {
  return (
    <View testID="live-chat-mode" style={styles.box}>
      <ChatModeHeader stream={stream} onBackToPlayer={onBackToPlayer} />
      <View style={styles.chat}>
        <LiveChatWidget
          streamSlug={stream.slug}
          canDelete={canDelete}
          companyName={stream.companyName}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  chat: { flex: 1 },
});
