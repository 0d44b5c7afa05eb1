import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useHolder, useNotifier } from '@/core/state/holders';

import type { ListeningSession } from '../../data/webrtc/listening-session';
import { StreamsProvider } from '../providers/streams-provider';
import { useLiveSheet } from '../providers/use-live-sheet';

import { ChatModeView } from './chat-mode-view';
import { PlayerModeView } from './player-mode-view';
import { PlayerSheetHeader } from './player-sheet-header';

type Props = { session: ListeningSession };

/**
 * The live player: the current stream, its connection and its controls, or the stream's chat.
 * Showing it attaches the session, which keeps running after the sheet has gone.
 */
export function FullScreenPlayerSheet({ session }: Props) {
  const streams = useHolder(StreamsProvider);
  const sheet = useLiveSheet();
  useNotifier(session);
  const [showChat, setShowChat] = useState(false);

  useEffect(() => {
    session.attach();
  }, [session]);

  const stream = streams.currentStream;
  if (!streams.isPlayerActive || !stream) return null;

  return (
    <View testID="live-player-sheet" style={styles.sheet}>
      <PlayerSheetHeader
        state={session.shownState}
        showChat={showChat}
        onMinimize={() => sheet.minimize(streams)}
        onToggleChat={() => setShowChat((shown) => !shown)}
      />
      {showChat ? (
        <ChatModeView
          stream={stream}
          canDelete={stream.companySlug === session.stream.companySlug}
          onBackToPlayer={() => setShowChat(false)}
        />
      ) : (
        <PlayerModeView
          stream={stream}
          session={session}
          isMuted={streams.isMuted}
          onToggleMute={() => streams.toggleMute()}
          onStop={() => sheet.stop(streams, session)}
          sleepTimer={streams.sleepTimer}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ sheet: { flex: 1 } });
