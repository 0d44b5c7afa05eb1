import { createToneProgramme } from '../live/tone-programme';
import { encodeProgrammeFrames } from './mp3-frames';
import { SEGMENT_FRAMES } from './hls-timeline';
import type { SegmentCache } from './segment-cache';

// The MP3 frames of a broadcast's segments, made from its programme when first asked for and
// kept in the cache, so that the HLS rendition and the recording share every rendering. Nothing
// runs for a broadcast nobody asks for.

export interface BroadcastAudio {
  /** The `frames` frames of segment `index` (fewer than a full segment only at the end). */
  segment(streamSlug: string, index: number, frames: number): Buffer;
}

export function createBroadcastAudio({ cache }: { cache: SegmentCache }): BroadcastAudio {
  return {
    segment(streamSlug, index, frames) {
      const key = `${streamSlug}/${index}/${frames}`;
      let data = cache.get(key);
      if (data === undefined) {
        const programme = createToneProgramme(streamSlug);
        // Kept as its own copy: the encoder's buffer is larger than the frames taken from it.
        data = Buffer.from(encodeProgrammeFrames(programme, index * SEGMENT_FRAMES, frames));
        cache.set(key, data);
      }
      return data;
    },
  };
}
