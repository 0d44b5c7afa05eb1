/*
 * Tests the list of a company's broadcasts, and then that its route, whose first segment is a
 * company slug, does not swallow fixed routes of a similar shape. Answers are fetched over HTTP
 * and compared with rows read directly from the same database, since ids, slugs and times are not
 * written out here. The first group reads the data the service opens with; the second adds one
 * more company before its own tests.
 */
import type { CompanyStreamJson } from '../src/streams/company-stream-json';
import { openTestService, TEST_BASE_URL, type TestService } from './support/test-service';

let service: TestService;

beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

async function get<T>(path: string): Promise<{ status: number; body: T }> {
  const res = await service.request({ path });
  return { status: res.status, body: res.json() as T };
}
/**
 * Finished broadcasts are included unless a test passes its own query, which replaces the default
 * entirely. Only the body is returned, so tests that care about the status call get directly.
 */
const streams = async (slug: string, query = 'include_inactive=true') =>
  (await get<CompanyStreamJson[]>(`/${slug}/streams?${query}`)).body;

interface StreamRow {
  id: number;
  slug: string;
  started_at: string;
  ended_at: string | null;
  created_at: string;
}
/**
 * The condition is placed in the SQL as written, so pass only fixed text from this file; the slug
 * is bound as a parameter. Passing '1' is true for every row and gives all the company's
 * broadcasts. The order is newest first, the same as the route must give.
 */
const rowsOf = (slug: string, where: string) =>
  service.db
    .prepare(
      `SELECT s.id, s.slug, s.started_at, s.ended_at, s.created_at FROM live_streams s
         JOIN companies c ON c.id = s.company_id WHERE c.slug = ? AND ${where}
        ORDER BY s.created_at DESC`,
    )
    .all(slug) as StreamRow[];

describe('GET /{slug}/streams', () => {
  it('answers the broadcast on air with every key the app reads', async () => {
    const [live] = rowsOf('aurora-fm', 's.is_active = 1');
    // A broadcast still on air has neither an end nor a length, so both are null. Comparing with a
    // one-element array also proves that no finished broadcast slips in.
    expect(await streams('aurora-fm', 'include_inactive=false')).toEqual([
      {
        id: live!.id,
        company_id: 1,
        title: 'Aurora Breakfast Live',
        slug: live!.slug,
        description: 'On air now.',
        stream_type: 'audio',
        is_active: true,
        start_time: live!.started_at,
        end_time: null,
        duration_seconds: null,
        cf_live_input_uid: null,
        cf_rtmps_url: null,
        cf_stream_key: null,
        cf_webrtc_publish_url: null,
        cf_webrtc_playback_url: null,
        recording_url: null,
        thumbnail_url: `${TEST_BASE_URL}/static/thumbnails/dawn-horizon.png`,
        viewer_count: 128,
        peak_viewers: 128,
        total_views: 256,
        created_by_username: 'host',
        created_at: live!.created_at,
      },
    ]);
  });

  it('lists finished broadcasts too with include_inactive=true, newest first', async () => {
    const all = await streams('aurora-fm');
    expect(all.map((s) => s.id)).toEqual(rowsOf('aurora-fm', '1').map((r) => r.id));
    expect(all).toHaveLength(11);
    // The 11 broadcasts are one on air followed by ten finished ones, so the live one must also be
    // the newest.
    expect(all.map((s) => s.is_active)).toEqual([true, ...Array<boolean>(10).fill(false)]);
    const created = all.map((s) => Date.parse(s.created_at));
    expect(created).toEqual([...created].sort((a, b) => b - a));
  });

  it('gives a finished broadcast its length and the recording made from it', async () => {
    // Offset 1 skips the broadcast on air, which comes first in the list, and so lands on the
    // newest finished one.
    const [newest] = await streams('aurora-fm', 'include_inactive=true&offset=1&limit=1');
    const media = service.db
      .prepare('SELECT media_path FROM recordings WHERE livestream_id = ?')
      .pluck()
      .get(newest!.id) as string;
    // Date.parse gives milliseconds, hence the division: a start at 08:00:00 and an end at
    // 09:30:00 give 5400 seconds.
    expect(newest).toMatchObject({
      is_active: false,
      viewer_count: 0,
      duration_seconds: (Date.parse(newest!.end_time!) - Date.parse(newest!.start_time!)) / 1000,
      recording_url: `${TEST_BASE_URL}${media}`,
    });

    // This one dropped off air without being ended.
    const [dropped] = rowsOf('harbour-talk', 's.is_active = 0 AND s.ended_at IS NULL');
    const answer = (await streams('harbour-talk')).find((s) => s.id === dropped!.id);
    expect(answer).toMatchObject({ end_time: null, duration_seconds: null });
  });

  // Leaving the parameter out means false. Capitals and the digits 0 and 1 are understood too,
  // while "maybe" is refused with 422 further down. This company has three finished broadcasts and
  // none on air, so the count alone shows which way the value was read.
  it.each([
    ['include_inactive=false', 0],
    ['', 0],
    ['include_inactive=FALSE', 0],
    ['include_inactive=0', 0],
    ['include_inactive=true', 3],
    ['include_inactive=1', 3],
  ])('with %j lists %i broadcasts of a company off air', async (query, count) => {
    expect(await streams('lantern-kids', query)).toHaveLength(count);
  });

  it('honours limit and offset', async () => {
    const all = await streams('aurora-fm');
    expect(await streams('aurora-fm', 'include_inactive=true&limit=3&offset=2')).toEqual(
      all.slice(2, 5),
    );
  });

  it.each([
    ['/no-such-fm/streams', 404, 'Company not found'],
    ['/aurora-fm/streams?include_inactive=maybe', 422, 'include_inactive must be true or false'],
    ['/aurora-fm/streams?limit=0', 422, 'limit must be a whole number from 1'],
  ])('%s answers %i', async (path, status, detail) => {
    expect(await get(path)).toEqual({ status, body: { detail } });
  });
});

describe('routes beside /{slug}/streams', () => {
  // Runs after the outer beforeAll, which has opened the service, and before the tests of this
  // group only.
  beforeAll(() => {
    // A broadcaster whose slug is also the first segment of fixed routes.
    service.db
      .prepare(
        `INSERT INTO companies (name, slug, is_active, created_at)
         VALUES ('Subscriptions FM', 'subscriptions', 1, '2024-01-01T00:00:00.000Z')`,
      )
      .run();
  });

  // Each check looks for something particular to the fixed route, such as total or is_live,
  // because a status of 200 alone would not show which handler answered.
  it.each([
    ['/companies?limit=1', 200, (b: unknown) => expect(b).toHaveProperty('total')],
    ['/companies/search?q=aurora', 200, (b: unknown) => expect(b).toHaveLength(1)],
    ['/subscriptions', 401, (b: unknown) => expect(b).toEqual({ detail: 'Not authenticated' })],
    ['/subscriptions/aurora-fm/stats', 200, (b: unknown) => expect(b).toHaveProperty('is_live')],
    ['/auth/me', 401, (b: unknown) => expect(b).toEqual({ detail: 'Not authenticated' })],
    ['/health', 200, (b: unknown) => expect(b).toEqual({ status: 'ok' })],
    ['/recordings/public/company/aurora-fm', 200, (b: unknown) => expect(b).not.toEqual([])],
  ])('%s still answers as itself', async (path, status, check) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    check(res.body);
  });

  it('reaches a company whose slug is a fixed first segment', async () => {
    // An unknown slug would give 404, so 200 with an empty list means that the inserted company
    // was found and simply has no broadcasts.
    expect(await get('/subscriptions/streams')).toEqual({ status: 200, body: [] });
  });
});
