import { programmeSample } from '../live/programme-clock';
import { SAMPLE_RATE } from '../live/tone-programme';
import { MP3_FRAME_SAMPLES } from './mp3-frames';

// How a broadcast's HLS rendition is cut: segment k holds MP3 frames [k * 84, (k + 1) * 84),
// that is programme samples [k * 96,768, (k + 1) * 96,768), 2.016 s from the broadcast's
// start. A segment exists once the programme has played past its end; once the broadcast has
// ended, its last segment holds the frames up to the end and may be shorter.

export const SEGMENT_FRAMES = 84;
export const SEGMENT_SAMPLES = SEGMENT_FRAMES * MP3_FRAME_SAMPLES;
/** 2,016 ms: a whole number of milliseconds, so segment times stay exact. */
export const SEGMENT_MS = (SEGMENT_SAMPLES * 1000) / SAMPLE_RATE;

export interface BroadcastTimes {
  /** Epoch milliseconds. */
  startMs: number;
  /** Null while on air. */
  endMs: number | null;
}

export interface Rendition {
  /** Segments that may be listed and served now. */
  segments: number;
  /** True once the broadcast has ended: the list is final. */
  ended: boolean;
  /** Frames of the last segment (SEGMENT_FRAMES unless the broadcast ended inside it). */
  lastFrames: number;
}

export function renditionAt({ startMs, endMs }: BroadcastTimes, nowMs: number): Rendition {
  const ended = endMs !== null && nowMs >= endMs;
  const playedFrames = Math.floor(
    Math.max(0, programmeSample(startMs, Math.min(nowMs, endMs ?? nowMs))) / MP3_FRAME_SAMPLES,
  );
  if (!ended) {
    return {
      segments: Math.floor(playedFrames / SEGMENT_FRAMES),
      ended,
      lastFrames: SEGMENT_FRAMES,
    };
  }
  const segments = Math.ceil(playedFrames / SEGMENT_FRAMES);
  return { segments, ended, lastFrames: playedFrames - (segments - 1) * SEGMENT_FRAMES };
}

/** Frames of segment `index` of the rendition; 0 when it is no segment (yet). */
export function segmentFrames(rendition: Rendition, index: number): number {
  if (index >= rendition.segments) return 0;
  return index === rendition.segments - 1 ? rendition.lastFrames : SEGMENT_FRAMES;
}

/** Frames of the whole rendition (of the recording, once ended). */
export const renditionFrames = (rendition: Rendition) =>
  rendition.segments === 0 ? 0 : (rendition.segments - 1) * SEGMENT_FRAMES + rendition.lastFrames;

/** The segment's presentation time on the 90 kHz clock packed audio carries, which wraps at
 * 2^33 (after 26.5 hours). */
export const segmentTimestamp90k = (index: number) =>
  (BigInt(index) * BigInt((SEGMENT_SAMPLES * 90_000) / SAMPLE_RATE)) % 2n ** 33n;
