import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder, useHolderLookup, useNotifier } from '@/core/state/holders';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

import { LiveChats } from '../live-chats';

import { ChatConversation } from './chat-conversation';
import { ChatHeader } from './chat-header';
import { ChatSignInInvitation } from './chat-sign-in-invitation';

type Props = {
  streamSlug: string;
  /** The host view's permission to delete; each message's own rule still applies. */
  canDelete: boolean;
  /** The broadcaster's name, shown as the author of its own messages. */
  companyName: string;
};

/** The chat panel of a live stream; it polls the chat for as long as it is on screen. */
export function LiveChatWidget({ streamSlug, canDelete, companyName }: Props) {
  const auth = useHolder(AuthProvider);
  const chats = useHolderLookup(LiveChats);
  // One chat per stream: a sheet that moves on to another stream gets a fresh one.
  const chat = useMemo(
    () => chats.open(auth, { streamSlug, canDelete, companyName }),
    [chats, auth, streamSlug, canDelete, companyName],
  );
  useNotifier(chat);
  useEffect(() => {
    chat.start();
    return () => chat.stop();
  }, [chat]);

  const signedIn = chat.isSignedIn;
  return (
    <View testID="live-chat" style={styles.panel}>
      <ChatHeader messageCount={signedIn ? chat.messages.length : 0} />
      {signedIn ? <ChatConversation chat={chat} /> : <ChatSignInInvitation />}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1 },
});
