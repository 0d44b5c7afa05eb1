import { gzipSync } from 'node:zlib';

import { SAMPLE_RATE } from '../live/tone-programme';
import { MP3_FRAME_SAMPLES } from './mp3-frames';
import { SEGMENT_FRAMES, SEGMENT_MS, type BroadcastTimes, type Rendition } from './hls-timeline';

// The EVENT playlist of each broadcast's rendition: every segment from the start, each with its
// programme time, and the end tag once the broadcast is over. An EVENT list only grows, so the
// text of a broadcast's segments is kept and only the segments completed since are appended:
// a request costs the new lines, not the whole list (a six-hour broadcast lists 10,714
// segments, about 790 kB, 83 kB gzipped). The finished text, and its gzipped form, are kept per
// segment count, as every listener of a broadcast asks for the same one.

/** Broadcasts whose text is kept; past it the least recently asked for is dropped. */
const MAX_KEPT = 64;

export interface PlaylistText {
  plain: Buffer;
  /** Made on first use, then kept with the text. */
  gzipped(): Buffer;
}

export interface EventPlaylists {
  text(slug: string, times: BroadcastTimes, rendition: Rendition): PlaylistText;
}

interface Kept {
  startMs: number;
  /** Segments whose lines are in `lines` (all of full length). */
  listed: number;
  lines: string;
  last: { key: string; text: PlaylistText } | null;
}

const HEADER = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-PLAYLIST-TYPE:EVENT',
  `#EXT-X-TARGETDURATION:${Math.round(SEGMENT_MS / 1000)}`,
  '#EXT-X-MEDIA-SEQUENCE:0',
  '#EXT-X-INDEPENDENT-SEGMENTS',
  '',
].join('\n');

export const segmentName = (index: number) => `${index}.mp3`;

const segmentLines = (startMs: number, index: number, frames: number) =>
  `#EXT-X-PROGRAM-DATE-TIME:${new Date(startMs + index * SEGMENT_MS).toISOString()}\n` +
  `#EXTINF:${((frames * MP3_FRAME_SAMPLES) / SAMPLE_RATE).toFixed(3)},\n` +
  `${segmentName(index)}\n`;

export function createEventPlaylists(): EventPlaylists {
  const kept = new Map<string, Kept>();

  const keptFor = (slug: string, startMs: number): Kept => {
    let entry = kept.get(slug);
    kept.delete(slug);
    // A broadcast of the same name with another start (a database made afresh) starts over.
    if (!entry || entry.startMs !== startMs) {
      entry = { startMs, listed: 0, lines: '', last: null };
    }
    kept.set(slug, entry);
    for (const oldest of kept.keys()) {
      if (kept.size <= MAX_KEPT) break;
      kept.delete(oldest);
    }
    return entry;
  };

  return {
    text(slug, { startMs }, rendition) {
      const entry = keptFor(slug, startMs);
      const key = `${rendition.segments}/${rendition.ended}/${rendition.lastFrames}`;
      if (entry.last?.key === key) return entry.last.text;

      const full =
        rendition.lastFrames === SEGMENT_FRAMES ? rendition.segments : rendition.segments - 1;
      // Asked about an earlier moment than before (a clock set back): list afresh.
      if (entry.listed > full) Object.assign(entry, { listed: 0, lines: '' });
      const added: string[] = [];
      for (let index = entry.listed; index < full; index++) {
        added.push(segmentLines(startMs, index, SEGMENT_FRAMES));
      }
      entry.lines += added.join('');
      entry.listed = Math.max(entry.listed, full);

      let tail = '';
      if (full < rendition.segments) tail += segmentLines(startMs, full, rendition.lastFrames);
      if (rendition.ended) tail += '#EXT-X-ENDLIST\n';
      const plain = Buffer.from(HEADER + entry.lines + tail, 'utf8');
      let gzipped: Buffer | null = null;
      const text: PlaylistText = { plain, gzipped: () => (gzipped ??= gzipSync(plain)) };
      entry.last = { key, text };
      return text;
    },
  };
}
