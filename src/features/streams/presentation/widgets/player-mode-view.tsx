import { ScrollView, StyleSheet, Text } from 'react-native';

import type { SleepTimer } from '@/core/sleep-timer/sleep-timer';
import { AppPalette } from '@/core/theme/app-palette';
import { SleepTimerControl } from '@/core/widgets/sleep-timer-control';

import type { LiveStream } from '../../data/models/live-stream';
import type { ListeningSession } from '../../data/webrtc/listening-session';

import { ConnectionError } from './connection-error';
import { LevelDisplay } from './level-display';
import { PlayerAvatar } from './player-avatar';
import { PlayerControls } from './player-controls';
import { ViewersRow } from './viewers-row';

type Props = {
  stream: LiveStream;
  session: ListeningSession;
  isMuted: boolean;
  onToggleMute: () => void;
  onStop: () => void;
  sleepTimer: SleepTimer;
};

/** The player: logo, company, title, the level display, listeners, the controls and the sleep timer. */
export function PlayerModeView({
  stream,
  session,
  isMuted,
  onToggleMute,
  onStop,
  sleepTimer,
}: Props) {
  return (
    <ScrollView testID="live-player-mode" contentContainerStyle={styles.content}>
      <PlayerAvatar logoUrl={stream.companyLogoUrl} isConnected={session.isConnected} />
      <Text style={styles.company}>{stream.companyName}</Text>
      <Text style={styles.title}>{stream.title}</Text>
      <LevelDisplay
        isConnected={session.isConnected}
        isConnecting={session.isConnecting || session.isReconnecting}
      />
      {session.canRetry ? (
        <ConnectionError message={session.errorMessage} onRetry={() => void session.retry()} />
      ) : null}
      <ViewersRow viewerCount={stream.viewerCount} />
      <PlayerControls isMuted={isMuted} onToggleMute={onToggleMute} onStop={onStop} />
      <SleepTimerControl timer={sleepTimer} offersEndOfRecording={false} testIDPrefix="live" />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    paddingHorizontal: 24,
    paddingVertical: 24,
  },
  company: {
    color: '#FFFFFF',
    fontSize: 26,
    fontWeight: '800',
    textAlign: 'center',
    marginTop: 8,
  },
  title: { color: AppPalette.secondaryText, fontSize: 15, textAlign: 'center', marginTop: -8 },
});
