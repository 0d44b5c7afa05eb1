import { randomInt, randomUUID } from 'node:crypto';

import { MediaStream, MediaStreamTrack, RTCPeerConnection, RtpHeader, RtpPacket } from 'werift';

import type { LiveAudioHub } from './live-audio-hub';
import { clearStunServers, ignoreRepeatedHelloVerify, loopbackPeerConfig } from './peer-config';
import { loopbackAnswer } from './sdp-answer';
import { OfferError, type ListenerOffer } from './sdp-offer';
import { FRAME_SAMPLES } from './tone-programme';

// One listener's connection: a send-only audio track fed from the broadcast's programme once the
// connection is up. It ends when the listener deletes it, when ICE or DTLS fail or close, or
// when nothing (no RTCP report) has come from the listener for the idle limit.

const GATHERING_TIMEOUT_MS = 5_000;

export interface WhepSession {
  readonly id: string;
  readonly streamSlug: string;
  /** The complete SDP answer. */
  readonly answer: string;
  readonly peer: RTCPeerConnection;
  readonly closed: boolean;
  close(): Promise<void>;
}

export interface WhepSessionOptions {
  streamSlug: string;
  offer: ListenerOffer;
  hub: LiveAudioHub;
  idleMs: number;
  /** Milliseconds on a steady clock, read for the idle limit. */
  now: () => number;
  /** Called once, as soon as the session starts closing. */
  onClose(session: WhepSession): void;
}

export async function openWhepSession(options: WhepSessionOptions): Promise<WhepSession> {
  const { streamSlug, offer, hub } = options;
  const peer = new RTCPeerConnection(loopbackPeerConfig());
  // One track per connection: werift rewrites each packet for its sender, so tracks and packets
  // are never shared between listeners.
  const track = new MediaStreamTrack({ kind: 'audio' });
  peer.addTransceiver(track, { direction: 'sendonly', streams: [new MediaStream([track])] });

  let answer: string;
  try {
    await peer.setRemoteDescription({ type: 'offer', sdp: offer.sdp }).catch((error: unknown) => {
      throw new OfferError(`The offer was refused: ${errorText(error)}`);
    });
    clearStunServers(peer);
    ignoreRepeatedHelloVerify(peer);
    await peer.setLocalDescription(await peer.createAnswer());
    await gatheringComplete(peer);
    answer = loopbackAnswer(peer.localDescription!.sdp);
  } catch (error) {
    await peer.close().catch(() => undefined);
    throw error;
  }

  let closed = false;
  let stopListening: (() => void) | null = null;
  // A report only notes the time; the timer, when it fires, looks how long the listener has been
  // quiet and waits out the rest of the limit, so the limit follows `now` alone.
  const { idleMs, now } = options;
  let heardAt = now();
  let idle: NodeJS.Timeout;
  const watchIdle = (waitMs: number) => {
    idle = setTimeout(() => {
      const quietMs = now() - heardAt;
      if (quietMs >= idleMs) void session.close();
      else watchIdle(idleMs - quietMs);
    }, waitMs);
    idle.unref();
  };
  watchIdle(idleMs);

  const session: WhepSession = {
    id: randomUUID(),
    streamSlug,
    answer,
    peer,
    get closed() {
      return closed;
    },
    async close() {
      if (closed) return;
      closed = true;
      clearTimeout(idle);
      stopListening?.();
      track.stop();
      options.onClose(session);
      // Called from timers and event handlers: a failure here must not escape.
      await peer.close().catch((error: unknown) => {
        console.error(`Closing a live audio session failed: ${errorText(error)}`);
      });
    },
  };

  const sendFrame = rtpWriter(track, offer.opusPayloadType);
  for (const transport of peer.dtlsTransports) {
    transport.onRtcp.subscribe(() => {
      heardAt = now();
    });
  }
  peer.connectionStateChange.subscribe((state) => {
    if (state === 'connected' && !stopListening && !closed) {
      stopListening = hub.listen(streamSlug, sendFrame);
    }
    if (state === 'failed' || state === 'closed') void session.close();
  });
  peer.iceConnectionStateChange.subscribe((state) => {
    if (state === 'failed' || state === 'closed' || state === 'disconnected') void session.close();
  });
  return session;
}

/** Writes each Opus frame as a fresh RTP packet: sequence +1 and timestamp +960 per frame. */
function rtpWriter(track: MediaStreamTrack, payloadType: number): (payload: Buffer) => void {
  let sequenceNumber = randomInt(0, 0x10000);
  let timestamp = randomInt(0, 0x1_0000_0000);
  let first = true;
  return (payload) => {
    const header = new RtpHeader({ payloadType, sequenceNumber, timestamp, marker: first });
    track.writeRtp(new RtpPacket(header, Buffer.from(payload)));
    sequenceNumber = (sequenceNumber + 1) & 0xffff;
    timestamp = (timestamp + FRAME_SAMPLES) >>> 0;
    first = false;
  };
}

async function gatheringComplete(peer: RTCPeerConnection): Promise<void> {
  if (peer.iceGatheringState === 'complete') return;
  let timer: NodeJS.Timeout | undefined;
  try {
    await Promise.race([
      peer.iceGatheringStateChange.watch((state) => state === 'complete'),
      new Promise((_, reject) => {
        timer = setTimeout(
          () => reject(new Error('ICE gathering did not finish')),
          GATHERING_TIMEOUT_MS,
        );
      }),
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));
