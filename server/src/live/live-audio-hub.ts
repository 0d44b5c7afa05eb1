import { createOpusEncoder, type OpusEncoder } from './opus-encoder';
import { programmeSample } from './programme-clock';
import { createToneProgramme, FRAME_SAMPLES, type ToneProgramme } from './tone-programme';

// One running programme per broadcast that has listeners: every 20 ms it encodes the next frame
// once and hands the same Opus payload to each listener, so all of them hear the same moment.
// Frames are sent only while someone listens, but what they hold follows the broadcast's own
// clock (its start), so a listener joining at minute 5 hears minute 5, as the HLS rendition
// does. Pacing is read from the global `performance`, so a test's held clock can stand in for it.

export const FRAME_MS = 20;
/** After a stall of the event loop, catch up at most this many frames, then skip ahead. */
const MAX_CATCH_UP_FRAMES = 5;

/** Called with each Opus frame; the buffer is shared, so listeners must not change it. */
export type FrameListener = (payload: Buffer) => void;

export interface LiveAudioHub {
  /** Starts listening to a broadcast; call the returned function to stop. */
  listen(streamSlug: string, listener: FrameListener): () => void;
  /** Broadcasts whose programme is running now. */
  runningStreams(): string[];
  stopAll(): void;
}

interface Channel {
  listeners: Set<FrameListener>;
  programme: ToneProgramme;
  /** Sample index of the next frame: read from the wall clock once, then paced by `nextAt`. */
  position: number;
  encoder: OpusEncoder;
  timer: NodeJS.Timeout | null;
  nextAt: number;
  stopped: boolean;
}

export interface LiveAudioHubOptions {
  /** Tests pass an encoder that fails. */
  createEncoder?: () => OpusEncoder;
  /** Epoch milliseconds at which a broadcast started; null when unknown. */
  broadcastStart?: (streamSlug: string) => number | null;
  /** Epoch milliseconds, the clock the programme follows. */
  wallClock?: () => number;
}

export function createLiveAudioHub({
  createEncoder = createOpusEncoder,
  broadcastStart = () => null,
  wallClock = Date.now,
}: LiveAudioHubOptions = {}): LiveAudioHub {
  const channels = new Map<string, Channel>();

  const stop = (slug: string, channel: Channel) => {
    channel.stopped = true;
    if (channel.timer) clearTimeout(channel.timer);
    channels.delete(slug);
    try {
      channel.encoder.close();
    } catch (error) {
      console.error(`Closing the live audio encoder of ${slug} failed:`, error);
    }
  };

  const tick = (slug: string, channel: Channel) => {
    const now = performance.now();
    for (let sent = 0; channel.nextAt <= now && sent < MAX_CATCH_UP_FRAMES; sent++) {
      let payload: Buffer;
      try {
        const frame = channel.programme.render(channel.position, FRAME_SAMPLES);
        payload = channel.encoder.encode(frame);
      } catch (error) {
        // A timer must not throw: that would end the whole service. This broadcast goes silent
        // instead, and its listeners' sessions end as they stop hearing from it.
        console.error(`Live audio for ${slug} stopped: encoding failed:`, error);
        stop(slug, channel);
        return;
      }
      for (const listener of [...channel.listeners]) {
        try {
          listener(payload);
        } catch (error) {
          // One broken listener must not silence the others (or throw out of a timer).
          console.error('Live audio listener failed:', error);
        }
        // The last listener may have left during this frame.
        if (channel.stopped) return;
      }
      channel.nextAt += FRAME_MS;
      channel.position += FRAME_SAMPLES;
    }
    if (channel.nextAt <= now) {
      // The frames skipped are skipped in the programme too, so it stays on its clock.
      const skipped = Math.floor((now - channel.nextAt) / FRAME_MS) + 1;
      channel.nextAt += skipped * FRAME_MS;
      channel.position += skipped * FRAME_SAMPLES;
    }
    channel.timer = setTimeout(() => tick(slug, channel), channel.nextAt - performance.now());
    channel.timer.unref();
  };

  return {
    listen(streamSlug, listener) {
      let channel = channels.get(streamSlug);
      if (!channel) {
        const startMs = broadcastStart(streamSlug);
        channel = {
          listeners: new Set(),
          programme: createToneProgramme(streamSlug),
          position: startMs === null ? 0 : programmeSample(startMs, wallClock()),
          encoder: createEncoder(),
          timer: null,
          nextAt: performance.now(),
          stopped: false,
        };
        channels.set(streamSlug, channel);
        channel.listeners.add(listener);
        tick(streamSlug, channel);
      } else {
        channel.listeners.add(listener);
      }
      const joined = channel;
      return () => {
        joined.listeners.delete(listener);
        if (joined.listeners.size === 0 && channels.get(streamSlug) === joined) {
          stop(streamSlug, joined);
        }
      };
    },
    runningStreams: () => [...channels.keys()],
    stopAll() {
      for (const [slug, channel] of [...channels]) stop(slug, channel);
    },
  };
}
