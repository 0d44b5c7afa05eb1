import { createLiveAudioHub } from './live-audio-hub';
import type { ListenerOffer } from './sdp-offer';
import { openWhepSession, type WhepSession } from './whep-session';

// Every open listening session, so DELETE can find one and a stopping service can end them all.

export class SessionsClosedError extends Error {}

export interface WhepSessions {
  open(streamSlug: string, offer: ListenerOffer): Promise<WhepSession>;
  /** False when the stream has no session with this id. */
  close(streamSlug: string, id: string): Promise<boolean>;
  list(): WhepSession[];
  /** Ends every session of one stream; resolves with how many there were. */
  closeStream(streamSlug: string): Promise<number>;
  /** Ends every session and refuses new ones. */
  closeAll(): Promise<void>;
}

export interface WhepSessionsOptions {
  /** A session ends after this long without a report from its listener. */
  idleMs: number;
  /** Milliseconds on a steady clock for that limit; tests hold it. */
  now?: () => number;
}

export function createWhepSessions({
  idleMs,
  now = () => performance.now(),
}: WhepSessionsOptions): WhepSessions {
  const hub = createLiveAudioHub();
  const sessions = new Map<string, WhepSession>();
  let shuttingDown = false;

  return {
    async open(streamSlug, offer) {
      if (shuttingDown) throw new SessionsClosedError('The service is stopping');
      const session = await openWhepSession({
        streamSlug,
        offer,
        hub,
        idleMs,
        now,
        onClose: (ended) => sessions.delete(ended.id),
      });
      // The service may have begun to stop while the answer was being prepared.
      if (shuttingDown) {
        await session.close();
        throw new SessionsClosedError('The service is stopping');
      }
      if (!session.closed) sessions.set(session.id, session);
      return session;
    },
    async close(streamSlug, id) {
      const session = sessions.get(id);
      if (!session || session.streamSlug !== streamSlug) return false;
      await session.close();
      return true;
    },
    list: () => [...sessions.values()],
    async closeStream(streamSlug) {
      const ending = [...sessions.values()].filter((s) => s.streamSlug === streamSlug);
      await Promise.all(ending.map((session) => session.close()));
      return ending.length;
    },
    async closeAll() {
      shuttingDown = true;
      await Promise.all([...sessions.values()].map((session) => session.close()));
      hub.stopAll();
    },
  };
}
