import { encodeProgrammeFrames, MP3_FRAME_BYTES, MP3_FRAME_SAMPLES } from '../src/hls/mp3-frames';
import { SEGMENT_FRAMES } from '../src/hls/hls-timeline';
import { createSegmentCache } from '../src/hls/segment-cache';
import { createToneProgramme, SAMPLE_RATE, type ToneProgramme } from '../src/live/tone-programme';
import { audioBitsPerFrame, parseMp3 } from './support/mp3';

// A segment is encoded on its own, yet a player hears consecutive segments as one stream: the
// frames of segments made apart must be the very frames one continuous encoding makes, and
// frame j must hold the programme's samples [j * 1152, (j + 1) * 1152).

const programme = createToneProgramme('aurora-fm-202501060815');

describe('MP3 frames made from time', () => {
  it.each([
    ['at the start of the broadcast', 0, SEGMENT_FRAMES],
    ['hours in', 5_000 * SEGMENT_FRAMES, SEGMENT_FRAMES],
    ['into a short last segment', 7 * SEGMENT_FRAMES, 10],
  ])('join byte for byte %s', async (_, first, nextFrames) => {
    const apart = Buffer.concat([
      await encodeProgrammeFrames(programme, first, SEGMENT_FRAMES),
      await encodeProgrammeFrames(programme, first + SEGMENT_FRAMES, nextFrames),
    ]);
    const continuous = await encodeProgrammeFrames(programme, first, SEGMENT_FRAMES + nextFrames);
    expect(apart.equals(continuous)).toBe(true);
    // Constant bit rate, 48 kHz mono, and no frame borrows from the one before: each segment
    // decodes on its own, wherever a player starts.
    const facts = parseMp3(apart);
    expect(facts).toMatchObject({ sampleRate: SAMPLE_RATE, mono: true, borrowingFrames: 0 });
    expect([...facts.bitRates]).toEqual([96]);
    expect(facts.frames).toBe(SEGMENT_FRAMES + nextFrames);
    expect(apart.length).toBe((SEGMENT_FRAMES + nextFrames) * MP3_FRAME_BYTES);
  });

  it('puts each programme sample in the frame of its number', async () => {
    // Silence but for a burst inside programme frame 200; segment 2 holds frames 168 to 251.
    const burstFrame = 200;
    const from = burstFrame * MP3_FRAME_SAMPLES + 288;
    const burst: ToneProgramme = {
      render: (start, count) =>
        Int16Array.from({ length: count }, (_, i) => {
          const n = start + i;
          return n >= from && n < from + 576 ? Math.round(12_000 * Math.sin(n / 3)) : 0;
        }),
    };
    const bits = audioBitsPerFrame(
      await encodeProgrammeFrames(burst, 168, SEGMENT_FRAMES),
      MP3_FRAME_BYTES,
    );
    const loudest = bits.indexOf(Math.max(...bits));
    expect(168 + loudest).toBe(burstFrame);
    // Far from the burst the frames are silent.
    expect(bits[10]).toBe(0);
    expect(bits[70]).toBe(0);
  });
});

describe('the segment cache', () => {
  const data = (bytes: number) => Buffer.alloc(bytes);

  it('keeps at most its bytes, dropping the least recently used first', () => {
    const cache = createSegmentCache({ maxBytes: 100 });
    cache.set('a', data(40));
    cache.set('b', data(40));
    cache.get('a'); // now b is the oldest
    cache.set('c', data(40));
    expect([cache.get('a'), cache.get('b'), cache.get('c')].map((d) => d?.length)).toEqual([
      40,
      undefined,
      40,
    ]);
    expect(cache.bytes).toBe(80);
    // Replacing an entry counts its new size only.
    cache.set('a', data(60));
    expect(cache.bytes).toBe(100);
    expect(cache.size).toBe(2);
  });

  it('does not empty itself for one entry larger than it can hold', () => {
    const cache = createSegmentCache({ maxBytes: 100 });
    cache.set('a', data(50));
    cache.set('huge', data(101));
    expect(cache.get('huge')).toBeUndefined();
    expect(cache.get('a')?.length).toBe(50);
  });
});
