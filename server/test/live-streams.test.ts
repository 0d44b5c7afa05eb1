import { DEMO_HOST } from '../src/db/seed';
import type { ActiveStreamJson, CompanyLiveJson } from '../src/streams/live-stream-json';
import { findUserByEmail } from '../src/users/user-store';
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
const active = async () => (await get<{ streams: ActiveStreamJson[] }>('/livestreams/active')).body;
const live = (slug: string) => get<CompanyLiveJson>(`/${slug}/live`);

const onAir = (company: string) =>
  service.db
    .prepare(
      `SELECT s.id, s.slug, s.started_at FROM live_streams s JOIN companies c ON c.id = s.company_id
        WHERE c.slug = ? AND s.is_active = 1`,
    )
    .get(company) as { id: number; slug: string; started_at: string };

describe('GET /livestreams/active', () => {
  it('lists the broadcasts on air, most listened to first, with the keys the app reads', async () => {
    const { streams } = await active();
    expect(streams.map((s) => s.company_slug)).toEqual([
      'copperline-sports',
      'aurora-fm',
      'meridian-news-24',
      'harbour-talk',
      'northwind-jazz',
      'rock-and-roll-radio',
      'amber-fm',
    ]);
    const aurora = onAir('aurora-fm');
    expect(streams[1]).toEqual({
      id: aurora.id,
      title: 'Aurora Breakfast Live',
      slug: aurora.slug,
      company_id: 1,
      company_slug: 'aurora-fm',
      company_name: 'Aurora FM',
      company_logo_url: `${TEST_BASE_URL}/static/logos/aurora-fm.png`,
      is_live: true,
      viewer_count: 128,
      thumbnail_url: `${TEST_BASE_URL}/static/thumbnails/dawn-horizon.png`,
      started_at: aurora.started_at,
    });
  });

  it('follows a broadcast going on and off air', async () => {
    const companyId = Number(
      service.db
        .prepare(
          `INSERT INTO companies (name, slug, is_active, created_at)
           VALUES ('Pop-up FM', 'pop-up-fm', 1, '2024-01-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    service.db
      .prepare(
        `INSERT INTO live_streams (company_id, slug, title, is_active, viewer_count, started_at,
           created_at) VALUES (?, 'pop-up-live', 'Pop-up Hour', 1, 500, ?, ?)`,
      )
      .run(companyId, '2025-03-01T12:00:00.000Z', '2025-03-01T12:00:00.000Z');
    expect((await active()).streams[0]).toMatchObject({
      slug: 'pop-up-live',
      company_logo_url: null,
      thumbnail_url: null,
    });
    expect((await live('pop-up-fm')).body.livestream).toMatchObject({ slug: 'pop-up-live' });

    service.db
      .prepare(
        `UPDATE live_streams SET is_active = 0, ended_at = '2025-03-01T13:00:00.000Z'
          WHERE slug = 'pop-up-live'`,
      )
      .run();
    expect((await active()).streams.map((s) => s.slug)).not.toContain('pop-up-live');
    expect((await live('pop-up-fm')).body.livestream).toBeNull();
  });
});

describe('GET /{slug}/live', () => {
  const hostId = () => findUserByEmail(service.db, DEMO_HOST.email)!.id;
  afterEach(() => service.db.prepare('DELETE FROM subscriptions WHERE user_id = ?').run(hostId()));

  it('answers the company, its broadcast with this service’s playback address, and followers', async () => {
    // The demo listener follows Aurora FM; one more follower makes two.
    service.db
      .prepare('INSERT INTO subscriptions (user_id, company_id, created_at) VALUES (?, 1, ?)')
      .run(hostId(), '2025-03-01T12:00:00.000Z');
    const stream = onAir('aurora-fm');
    expect(await live('aurora-fm')).toEqual({
      status: 200,
      body: {
        company: {
          id: 1,
          name: 'Aurora FM',
          slug: 'aurora-fm',
          logo_url: `${TEST_BASE_URL}/static/logos/aurora-fm.png`,
          description: 'Breakfast shows, new music and late-night requests from the coast.',
        },
        livestream: {
          id: stream.id,
          title: 'Aurora Breakfast Live',
          slug: stream.slug,
          description: 'On air now.',
          is_live: true,
          viewer_count: 128,
          peak_viewers: 128,
          total_views: 256,
          webrtc_playback_url: `${TEST_BASE_URL}/whep/${stream.slug}`,
          hls_url: `${TEST_BASE_URL}/hls/${stream.slug}/playlist.m3u8`,
          started_at: stream.started_at,
        },
        subscribers_count: 2,
        message: 'Aurora FM is live',
      },
    });
  });

  it('answers a company off air with no broadcast, so the player has nothing to play', async () => {
    expect(await live('lantern-kids')).toEqual({
      status: 200,
      body: {
        company: {
          id: expect.any(Number),
          name: 'Lantern Kids Radio',
          slug: 'lantern-kids',
          logo_url: `${TEST_BASE_URL}/static/logos/lantern-kids.png`,
          description: expect.any(String),
        },
        livestream: null,
        subscribers_count: 1,
        message: 'Lantern Kids Radio is not live right now',
      },
    });
  });

  it('answers 404 for a company that does not exist', async () => {
    expect(await live('no-such-fm')).toEqual({
      status: 404,
      body: { detail: 'Company not found' },
    });
  });
});
