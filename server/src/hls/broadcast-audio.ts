import { createToneProgramme } from '../live/tone-programme';
import { encodeProgrammeFrames } from './mp3-frames';
import { SEGMENT_FRAMES } from './hls-timeline';
import type { SegmentCache } from './segment-cache';

// The MP3 frames of a broadcast's segments, made from its programme when first asked for and
// kept in the cache, so that the HLS rendition and the recording share every rendering. Nothing
// runs for a broadcast nobody asks for.

export interface BroadcastAudio {
  /** The `frames` frames of segment `index` (fewer than a full segment only at the end). */
  segment(streamSlug: string, index: number, frames: number): Promise<Buffer>;
}

export function createBroadcastAudio({ cache }: { cache: SegmentCache }): BroadcastAudio {
  // Requests that arrive while a segment is being made wait for that same run.
  const pending = new Map<string, Promise<Buffer>>();
  return {
    segment(streamSlug, index, frames) {
      const key = `${streamSlug}/${index}/${frames}`;
      const kept = cache.get(key);
      if (kept !== undefined) return Promise.resolve(kept);
      let made = pending.get(key);
      if (!made) {
        const programme = createToneProgramme(streamSlug);
        made = encodeProgrammeFrames(programme, index * SEGMENT_FRAMES, frames)
          // Its own copy: the run it was cut from is larger than the frames kept.
          .then((data) => {
            const copy = Buffer.from(data);
            cache.set(key, copy);
            return copy;
          })
          .finally(() => pending.delete(key));
        pending.set(key, made);
      }
      return made;
    },
  };
}
