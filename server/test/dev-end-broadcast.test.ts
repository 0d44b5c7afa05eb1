/*
 * Ends live broadcasts through the dev route and checks the effects a client would see: sessions,
 * active list, playlist and published recording. The main suite shares one service, so a broadcast
 * ended by one test stays ended for the next; that is why each group of tests works on a different
 * company. The helpers send the request and read back the public recordings, while start times
 * come straight from the database. The last test opens its own production service to show that the
 * route is absent there.
 */
import { MP3_FRAME_BYTES } from '../src/hls/mp3-frames';
import { SEGMENT_FRAMES } from '../src/hls/hls-timeline';
import { onAirSlug, openTestService, type TestService } from './support/test-service';
import { openListener, sleep, type Listener } from './support/whep-listener';

// Ending a broadcast in development mode: it goes off air (its playlist ends, its WebRTC
// listeners are let go) and its recording, the same programme from the same start, is
// published, at once or after a delay.

const SEGMENT_BYTES = SEGMENT_FRAMES * MP3_FRAME_BYTES;
/**
 * Length of the tag in front of the frames in a live segment (10 + 10 + 45 + 8 bytes). It must be
 * cut off before comparing with the recording, which holds frames only.
 */
const ID3_BYTES = 73;

/**
 * Takes an unknown body so that the refusal cases can send values of the wrong type through the
 * same request.
 */
const end = (service: TestService, body: unknown) =>
  service.request({
    method: 'POST',
    path: '/dev/end-broadcast',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface RecordingJson {
  id: number;
  livestream_id: number;
  s3_url: string;
  duration_seconds: number;
  file_size_bytes: number;
  is_processed: boolean;
}
const recordingsOf = async (service: TestService, company: string) =>
  (
    await service.request({ path: `/recordings/public/company/${company}` })
  ).json() as RecordingJson[];

describe('ending a broadcast (development mode)', () => {
  let service: TestService;
  const listeners: Listener[] = [];
  beforeAll(async () => {
    service = await openTestService();
  });
  afterEach(async () => {
    // Emptying the shared array while closing means a listener is closed once, even when its test
    // failed half-way, and is not closed again after the next test.
    await Promise.all(listeners.splice(0).map((l) => l.close()));
  });
  afterAll(() => service.close());

  it('takes it off air, lets its listeners go and publishes its recording', async () => {
    const slug = onAirSlug(service, 'aurora-fm');
    const { id } = service.db.prepare('SELECT id FROM live_streams WHERE slug = ?').get(slug) as {
      id: number;
    };
    const listener = await openListener();
    listeners.push(listener);
    const offer = await listener.post(service.url, `/whep/${slug}`);
    await listener.accept(offer.body.toString());
    await listener.received(3);

    const res = await end(service, { slug });
    expect(res.status).toBe(200);
    const answer = res.json() as {
      ended_at: string;
      closed_sessions: number;
      recording: { id: number; is_processed: boolean };
    };
    // The one closed session is the listener opened above, so it must still be connected when the
    // broadcast ends. With no delay in the body, the recording is ready in the same answer.
    expect(answer).toMatchObject({ slug, closed_sessions: 1, recording: { is_processed: true } });
    expect(service.app.ctx.whepSessions.list()).toEqual([]);

    const active = (await service.request({ path: '/livestreams/active' })).json() as {
      streams: { slug: string }[];
    };
    expect(active.streams.map((s) => s.slug)).not.toContain(slug);
    expect(
      ((await service.request({ path: '/aurora-fm/live' })).json() as { livestream: null })
        .livestream,
    ).toBeNull();
    expect((await listener.post(service.url, `/whep/${slug}`)).status).toBe(404);
    const playlist = (
      await service.request({ path: `/hls/${slug}/playlist.m3u8` })
    ).body.toString();
    expect(playlist.endsWith('#EXT-X-ENDLIST\n')).toBe(true);

    // Listed as the company's newest recording, made from this broadcast.
    const [recording] = await recordingsOf(service, 'aurora-fm');
    // Taking the first entry relies on the list being ordered newest first; an older recording in
    // front would fail on the id.
    expect(recording).toMatchObject({
      id: answer.recording.id,
      livestream_id: id,
      is_processed: true,
    });
    const path = new URL(recording!.s3_url).pathname;
    expect(path).toBe(`/media/broadcasts/${slug}.mp3`);
    const head = await service.request({ method: 'HEAD', path });
    expect(Number(head.headers['content-length'])).toBe(recording!.file_size_bytes);
    // Its length is the broadcast's, to the frame.
    const ranSeconds = (Date.parse(answer.ended_at) - Date.parse(onAirStart(service, slug))) / 1000;
    // Up to a second of difference passes, so a broadcast of 21.4 s may be listed as 21 or 22.
    expect(Math.abs(recording!.duration_seconds - ranSeconds)).toBeLessThanOrEqual(1);
    // No remainder means the file is whole frames with no tag or padding around them, which the
    // byte offsets below depend on.
    expect(recording!.file_size_bytes % MP3_FRAME_BYTES).toBe(0);

    // The same audio as the live rendition: the recording's first two segments' worth of bytes
    // are the frames of HLS segments 0 and 1, so a hand-over lands on the same sample.
    const audio = await service.request({
      path,
      headers: { range: `bytes=${SEGMENT_BYTES - 100}-${SEGMENT_BYTES + 99}` },
    });
    // The range straddles the join of segments 0 and 1: the last 100 bytes of one and the first
    // 100 of the other. An HTTP range includes its last byte, hence the +99 for 200 bytes.
    expect(audio.status).toBe(206);
    expect(audio.headers['content-range']).toBe(
      `bytes ${SEGMENT_BYTES - 100}-${SEGMENT_BYTES + 99}/${recording!.file_size_bytes}`,
    );
    const segments = await Promise.all(
      [0, 1].map(async (k) =>
        (await service.request({ path: `/hls/${slug}/${k}.mp3` })).body.subarray(ID3_BYTES),
      ),
    );
    // The end given to subarray is exclusive, so +100 here selects the same 200 bytes as +99 in
    // the range header.
    expect(
      audio.body.equals(Buffer.concat(segments).subarray(SEGMENT_BYTES - 100, SEGMENT_BYTES + 100)),
    ).toBe(true);

    expect((await end(service, { slug })).json()).toEqual({ detail: 'Live stream has ended' });
  });

  it('keeps the recording processing for the delay asked for', async () => {
    // Another company is needed because the first test has already taken the aurora-fm broadcast
    // off air in this shared service.
    const slug = onAirSlug(service, 'harbour-talk');
    const res = await end(service, { slug, recording_delay_seconds: 1 });
    const answer = res.json() as {
      ended_at: string;
      recording: { id: number; available_at: string };
    };
    expect(answer.recording).toMatchObject({ is_processed: false });
    expect(Date.parse(answer.recording.available_at) - Date.parse(answer.ended_at)).toBe(1000);
    const listed = async () => (await recordingsOf(service, 'harbour-talk')).map((r) => r.id);
    expect(await listed()).not.toContain(answer.recording.id);
    // Real time has to pass here: 1300 ms leaves 300 ms beyond the one-second delay for the
    // recording to appear.
    await sleep(1300);
    expect(await listed()).toContain(answer.recording.id);
  });

  // The delays -1 and 3601 sit just outside the allowed range. The values true and [1] would both
  // turn into 1 under JavaScript's number conversion, so they are refused only if the type itself
  // is checked.
  it.each([
    [{}, 422, 'slug is required'],
    [{ slug: '  ' }, 422, 'slug is required'],
    [{ slug: 'no-such-broadcast' }, 404, 'Live stream not found'],
    ...[-1, 3601, 1.5, 'soon', true, [1]].map((delay) => [
      { slug: 'copperline-sports', recording_delay_seconds: delay },
      422,
      'recording_delay_seconds must be a whole number from 0 to 3600',
    ]),
  ] as [Record<string, unknown>, number, string][])(
    'refuses %j and changes nothing',
    async (body, status, detail) => {
      const slug = onAirSlug(service, 'copperline-sports');
      // The table is built before the service opens, when no slug is known yet. The company name
      // therefore stands in for it and is swapped for the real slug here; the other bodies go out
      // unchanged.
      const sent = body.slug === 'copperline-sports' ? { ...body, slug } : body;
      const res = await end(service, sent);
      expect({ status: res.status, body: res.json() }).toEqual({ status, body: { detail } });
      // The same slug still being on air shows the refusal ended nothing, and lets the next row
      // use the broadcast again.
      expect(onAirSlug(service, 'copperline-sports')).toBe(slug);
    },
  );
});

it('does not exist in production, where the HLS rendition still plays', async () => {
  // The mode is fixed when a service opens, so this test needs its own, closed in the finally
  // block even if an expectation fails.
  const production = await openTestService({ mode: 'production' });
  try {
    const slug = onAirSlug(production, 'aurora-fm');
    expect((await end(production, { slug })).status).toBe(404);
    expect(onAirSlug(production, 'aurora-fm')).toBe(slug);
    expect((await production.request({ path: `/hls/${slug}/playlist.m3u8` })).status).toBe(200);
  } finally {
    await production.close();
  }
});

function onAirStart(service: TestService, slug: string): string {
  return service.db
    .prepare('SELECT started_at FROM live_streams WHERE slug = ?')
    .pluck()
    .get(slug) as string;
}
