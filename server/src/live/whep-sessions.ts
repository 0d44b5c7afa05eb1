import { createLiveAudioHub, type LiveAudioHubOptions } from './live-audio-hub';
import type { ListenerOffer } from './sdp-offer';
import { openWhepSession, type WhepSession } from './whep-session';

// Every open listening session, so DELETE can find one and a stopping service can end them all.

export class SessionsClosedError extends Error {}
/** Too many sessions are open (in all, or for one client address); one may end soon. */
export class SessionLimitError extends Error {}

export interface SessionLimits {
  total: number;
  perClient: number;
}

export interface WhepSessions {
  /** `client` is the listener's address, counted against the per-client limit. */
  open(streamSlug: string, offer: ListenerOffer, client: string): Promise<WhepSession>;
  /** False when the stream has no session with this id. */
  close(streamSlug: string, id: string): Promise<boolean>;
  list(): WhepSession[];
  /** Sessions open, and those plus the ones being opened. */
  counts(): { open: number; held: number };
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
  limits: SessionLimits;
  /** Where each broadcast's programme is: its start, on the wall clock. */
  broadcastStart?: LiveAudioHubOptions['broadcastStart'];
  wallClock?: LiveAudioHubOptions['wallClock'];
}

export function createWhepSessions({
  idleMs,
  now = () => performance.now(),
  limits,
  broadcastStart,
  wallClock,
}: WhepSessionsOptions): WhepSessions {
  const hub = createLiveAudioHub({ broadcastStart, wallClock });
  const sessions = new Map<string, WhepSession>();
  // Sessions being opened count too, or a burst of offers would all pass the limit at once.
  let held = 0;
  const heldBy = new Map<string, number>();
  const release = (client: string) => {
    held -= 1;
    const left = (heldBy.get(client) ?? 1) - 1;
    if (left > 0) heldBy.set(client, left);
    else heldBy.delete(client);
  };
  let shuttingDown = false;

  return {
    async open(streamSlug, offer, client) {
      if (shuttingDown) throw new SessionsClosedError('The service is stopping');
      if (held >= limits.total) {
        throw new SessionLimitError('Too many listeners right now. Try again shortly.');
      }
      if ((heldBy.get(client) ?? 0) >= limits.perClient) {
        throw new SessionLimitError('Too many live audio sessions from this address.');
      }
      held += 1;
      heldBy.set(client, (heldBy.get(client) ?? 0) + 1);
      let session: WhepSession;
      try {
        session = await openWhepSession({
          streamSlug,
          offer,
          hub,
          idleMs,
          now,
          onClose: (ended) => {
            if (sessions.delete(ended.id)) release(client);
          },
        });
      } catch (error) {
        release(client);
        throw error;
      }
      // The service may have begun to stop while the answer was being prepared.
      if (shuttingDown || session.closed) {
        if (!session.closed) await session.close();
        release(client);
        if (shuttingDown) throw new SessionsClosedError('The service is stopping');
        return session;
      }
      sessions.set(session.id, session);
      return session;
    },
    counts: () => ({ open: sessions.size, held }),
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
