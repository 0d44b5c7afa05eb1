/*
 * Plays the part of an HLS client against a service whose clock the tests set by hand. Each test
 * picks a broadcast, reads its start time from the database and moves the clock relative to it, so
 * the number of finished segments is known exactly. Playlists are taken apart line by line, and
 * segment bytes are compared with frames encoded directly from the same programme. The service and
 * its small segment cache are shared, except in the rate-limit test, which opens a service of its
 * own.
 */
import { gunzipSync } from 'node:zlib';

import { encodeProgrammeFrames, MP3_FRAME_BYTES } from '../src/hls/mp3-frames';
import { SEGMENT_FRAMES } from '../src/hls/hls-timeline';
import { createSegmentCache } from '../src/hls/segment-cache';
import { createToneProgramme } from '../src/live/tone-programme';
import { parseMp3 } from './support/mp3';
import { onAirSlug, openTestService, type TestService } from './support/test-service';

// The HLS rendition of each broadcast, on a held clock: which segments the EVENT playlist
// lists, when each plays, what a segment holds, and the refusals.

const SEGMENT_MS = 2016;
/**
 * Size of a full segment without its tag: 84 frames of 288 bytes, or 24,192 bytes.
 */
const SEGMENT_BYTES = SEGMENT_FRAMES * MP3_FRAME_BYTES;
/** The ID3 tag before the frames: header, PRIV frame header, owner, 8-byte timestamp. */
const ID3_BYTES = 10 + 10 + 45 + 8;

let service: TestService;
/**
 * Read by the service on each call to its clock. It is never reset, so a test that depends on time
 * has to set it first.
 */
let clockMs = 0;
/**
 * Room for one segment and 1000 bytes over, which is too little for two; fetching a second must
 * push the first out.
 */
const cache = createSegmentCache({ maxBytes: SEGMENT_BYTES + 1000 });

const startOf = (slug: string) =>
  Date.parse(
    service.db
      .prepare('SELECT started_at FROM live_streams WHERE slug = ?')
      .pluck()
      .get(slug) as string,
  );
const get = (path: string, headers: Record<string, string> = {}) =>
  service.request({ path, headers });

/** The playlist's segments: name, duration and programme time. */
function segmentsOf(playlist: string) {
  // Relies on the order of lines in the playlist: programme time, then duration, then name. From
  // "#EXTINF:2.016," the slice drops the eight leading characters and the final comma, leaving
  // "2.016".
  const lines = playlist.trim().split('\n');
  const segments: { name: string; seconds: string; time: string }[] = [];
  lines.forEach((line, i) => {
    if (!line.startsWith('#EXTINF:')) return;
    const time = lines[i - 1]!.replace('#EXT-X-PROGRAM-DATE-TIME:', '');
    segments.push({ name: lines[i + 1]!, seconds: line.slice(8, -1), time });
  });
  return segments;
}

beforeAll(async () => {
  service = await openTestService({ now: () => clockMs, hlsSegmentCache: cache });
});
afterAll(() => service.close());

describe('the EVENT playlist', () => {
  it('lists the segments complete by now, each at its programme time, from the start', async () => {
    const slug = onAirSlug(service, 'aurora-fm');
    const start = startOf(slug);
    // Out of order too: an earlier moment after a later one lists the earlier segments.
    for (const [elapsedMs, count] of [
      [0, 0],
      [SEGMENT_MS - 1, 0],
      [SEGMENT_MS, 1],
      [10 * 60_000, 297],
      [3 * SEGMENT_MS + 5, 3],
      [6 * 3600_000, 10_714],
    ] as const) {
      // The count is the elapsed time divided by 2016 ms, rounded down: 600,000 ms gives 297 and
      // six hours give 10,714. One millisecond short of a full segment lists nothing.
      clockMs = start + elapsedMs;
      const res = await get(`/hls/${slug}/playlist.m3u8`);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('application/vnd.apple.mpegurl');
      expect(res.headers['cache-control']).toBe('no-cache');
      const text = res.body.toString();
      expect(text.split('\n').slice(0, 6)).toEqual([
        '#EXTM3U',
        '#EXT-X-VERSION:3',
        '#EXT-X-PLAYLIST-TYPE:EVENT',
        '#EXT-X-TARGETDURATION:2',
        '#EXT-X-MEDIA-SEQUENCE:0',
        '#EXT-X-INDEPENDENT-SEGMENTS',
      ]);
      expect(text).not.toContain('#EXT-X-ENDLIST');
      const segments = segmentsOf(text);
      expect(segments).toHaveLength(count);
      // Times are computed from the start and the index, so a rounding error that grew along the
      // list would show up.
      segments.forEach((segment, k) => {
        expect(segment).toEqual({
          name: `${k}.mp3`,
          seconds: '2.016',
          time: new Date(start + k * SEGMENT_MS).toISOString(),
        });
      });
    }
  });

  it('ends with the broadcast: a short last segment, the end tag, and nothing past it', async () => {
    const slug = onAirSlug(service, 'northwind-jazz');
    const start = startOf(slug);
    // 10.5 s: 437 whole frames, five full segments and one of 17 frames.
    const endedAt = new Date(start + 10_500).toISOString();
    // The end is written straight into the database, so the playlist has to follow the stored end
    // time rather than an event from the running broadcast.
    service.db
      .prepare('UPDATE live_streams SET is_active = 0, ended_at = ? WHERE slug = ?')
      .run(endedAt, slug);
    // An hour after the start, far beyond the end, so segments counted from the clock instead of
    // the end would be too many.
    clockMs = start + 3600_000;

    const res = await get(`/hls/${slug}/playlist.m3u8`);
    // An ended playlist no longer changes and may be cached, unlike the live one, which has to be
    // checked again each time.
    expect(res.headers['cache-control']).toBe('public, max-age=3600');
    const text = res.body.toString();
    expect(text.endsWith('#EXT-X-ENDLIST\n')).toBe(true);
    // A frame lasts 24 ms, so 10,500 ms hold 437 whole ones. Five segments take 420, and the 17
    // left over last 0.408 s.
    expect(segmentsOf(text).map((s) => s.seconds)).toEqual([
      ...Array<string>(5).fill('2.016'),
      '0.408',
    ]);
    const last = await get(`/hls/${slug}/5.mp3`);
    expect(last.status).toBe(200);
    expect(parseMp3(last.body.subarray(ID3_BYTES)).frames).toBe(17);
    expect((await get(`/hls/${slug}/6.mp3`)).json()).toEqual({
      detail: 'Segment is past the end of the broadcast',
    });
  });

  it('is gzipped for clients that take it', async () => {
    const slug = onAirSlug(service, 'aurora-fm');
    // An hour on air lists 1785 segments, whose near-identical lines are what makes the fivefold
    // reduction below attainable.
    clockMs = startOf(slug) + 3600_000;
    const plain = await get(`/hls/${slug}/playlist.m3u8`);
    const zipped = await get(`/hls/${slug}/playlist.m3u8`, { 'accept-encoding': 'gzip, br' });
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.headers.vary).toMatch(/accept-encoding/i);
    expect(gunzipSync(zipped.body).equals(plain.body)).toBe(true);
    expect(zipped.body.length).toBeLessThan(plain.body.length / 5);
  });
});

describe('segments', () => {
  it('are packed MP3 with their timestamp, and two in a row join into one continuous stream', async () => {
    const slug = onAirSlug(service, 'aurora-fm');
    // Exactly five segments are complete, numbers 0 to 4, so the two fetched here are the newest
    // available.
    clockMs = startOf(slug) + 5 * SEGMENT_MS;
    const [third, fourth] = await Promise.all([3, 4].map((k) => get(`/hls/${slug}/${k}.mp3`)));
    for (const [k, res] of [
      [3, third!],
      [4, fourth!],
    ] as const) {
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.body.length).toBe(ID3_BYTES + SEGMENT_BYTES);
      // ID3v2.4 with one PRIV frame: the segment's time on the 90 kHz clock (2.016 s apart).
      const tag = res.body.subarray(0, ID3_BYTES);
      // The bytes after "ID3" are version 4 and revision 0. The frame name follows the 10-byte
      // header, the owner starts at 20 after the frame's own header, and the timestamp at 65.
      expect(tag.subarray(0, 5).toString('latin1')).toBe('ID3\u0004\u0000');
      expect(tag.subarray(10, 14).toString('latin1')).toBe('PRIV');
      expect(tag.subarray(20, 65).toString('latin1')).toBe(
        'com.apple.streaming.transportStreamTimestamp\0',
      );
      // 2.016 s at 90,000 ticks a second is 181,440, so segment 3 carries 544,320. The timestamp
      // counts from the start of the broadcast.
      expect(tag.readBigUInt64BE(65)).toBe(BigInt(k * 181_440));
    }
    const joined = Buffer.concat([third!, fourth!].map((res) => res.body.subarray(ID3_BYTES)));
    // Encodes frames 252 to 419 in one go. Equality holds only if the tags are removed whole and
    // no frame is lost or altered at the join.
    const continuous = await encodeProgrammeFrames(
      createToneProgramme(slug),
      3 * SEGMENT_FRAMES,
      2 * SEGMENT_FRAMES,
    );
    expect(joined.equals(continuous)).toBe(true);
    // The cache holds what it may, and no more.
    expect(cache.size).toBe(1);
    expect(cache.bytes).toBeLessThanOrEqual(SEGMENT_BYTES + 1000);
  });

  it('still play when the WebRTC source has been killed: they are made from time', async () => {
    // Uses a company the other tests here leave alone, since killing the source affects the shared
    // service.
    const slug = onAirSlug(service, 'amber-fm');
    clockMs = startOf(slug) + 2 * SEGMENT_MS;
    const killed = await service.request({
      method: 'POST',
      path: '/dev/whep-kill',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ slug }),
    });
    expect(killed.status).toBe(200);
    expect((await get(`/hls/${slug}/playlist.m3u8`)).status).toBe(200);
    expect((await get(`/hls/${slug}/1.mp3`)).status).toBe(200);
  });

  // A name must be a plain decimal number without sign, leading zero or excess digits, followed by
  // .mp3 once. The encoded dots check that a path-like name gets the same refusal.
  const malformed = 'Malformed segment name: expected <number>.mp3';
  it.each<[string, string | null, string, number, string]>([
    ['not complete yet', 'aurora-fm', '5.mp3', 404, 'Segment not available yet'],
    ['of an unknown broadcast', null, '0.mp3', 404, 'Live stream not found'],
    [
      'of a broadcast that dropped without an end',
      'dropped',
      '0.mp3',
      404,
      'Live stream not found',
    ],
    ...['abc.mp3', '-1.mp3', '01.mp3', '1.ts', '1.mp3.mp3', '12345678901.mp3', '%2e%2e'].map(
      (name): [string, string, string, number, string] => [
        `named ${name}`,
        'aurora-fm',
        name,
        400,
        malformed,
      ],
    ),
  ])('answers a segment %s with a clear error', async (_, company, name, status, detail) => {
    // The second column says how to find the broadcast: null for a slug that does not exist,
    // "dropped" for one that is inactive with no end time, and otherwise the company whose live
    // broadcast to use.
    const slug =
      company === null
        ? 'no-such-broadcast'
        : company === 'dropped'
          ? (service.db
              .prepare(
                'SELECT slug FROM live_streams WHERE is_active = 0 AND ended_at IS NULL LIMIT 1',
              )
              .pluck()
              .get() as string)
          : onAirSlug(service, company);
    // Puts aurora-fm at exactly five complete segments, so 5.mp3 is the first one not yet
    // available.
    clockMs = startOf(onAirSlug(service, 'aurora-fm')) + 5 * SEGMENT_MS;
    const res = await get(`/hls/${slug}/${name}`);
    expect({ status: res.status, body: res.json() }).toEqual({ status, body: { detail } });
  });

  it('answers the playlist of an unknown broadcast 404', async () => {
    const res = await get('/hls/no-such-broadcast/playlist.m3u8');
    expect({ status: res.status, body: res.json() }).toEqual({
      status: 404,
      body: { detail: 'Live stream not found' },
    });
  });
});

describe('the HLS rate limit', () => {
  it('answers 429 with Retry-After past the limit of one client, and spares other routes', async () => {
    // The low limit belongs to a separate service, as it would otherwise refuse the requests of
    // the other tests.
    const limited = await openTestService({ hlsRequestsPerMinute: 3 });
    try {
      const slug = onAirSlug(limited, 'aurora-fm');
      const statuses = [];
      for (let i = 0; i < 4; i++) {
        statuses.push((await limited.request({ path: `/hls/${slug}/playlist.m3u8` })).status);
      }
      expect(statuses).toEqual([200, 200, 200, 429]);
      // A segment is refused after playlist requests alone used up the limit, so both kinds count
      // together. The health route still answers the same client.
      const refused = await limited.request({ path: `/hls/${slug}/0.mp3` });
      expect(refused.status).toBe(429);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThanOrEqual(1);
      expect(refused.json()).toEqual({ detail: 'Too many requests. Try again later.' });
      expect((await limited.request({ path: '/health' })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });
});
