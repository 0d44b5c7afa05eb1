import type { CompanyStatsJson } from '../src/companies/company-stats';
import { DEMO_HOST, DEMO_LISTENER } from '../src/db/seed';
import type { SubscriptionJson } from '../src/subscriptions/subscription-json';
import { findUserByEmail } from '../src/users/user-store';
import { bearer } from './support/api-client';
import {
  openTestService,
  TEST_BASE_URL,
  type TestRequest,
  type TestService,
} from './support/test-service';

let service: TestService;
// Follows are stamped by the server's clock; each follow moves it on a minute.
let clock = Date.parse('2025-03-01T12:00:00.000Z');
let listener: Record<string, string>;
let host: Record<string, string>;

beforeAll(async () => {
  service = await openTestService({ now: () => clock });
  const tokenFor = (email: string) =>
    bearer(service.app.ctx.accessTokens.issue(findUserByEmail(service.db, email)!.id, 0).token);
  listener = tokenFor(DEMO_LISTENER.email);
  host = tokenFor(DEMO_HOST.email);
});
afterAll(() => service.close());

async function call<T = unknown>(request: TestRequest) {
  const res = await service.request(request);
  return { status: res.status, body: res.json() as T };
}
const list = (headers: Record<string, string>) =>
  call<SubscriptionJson[]>({ path: '/subscriptions', headers });
// The app sends these without a body, but with its default form content type.
const follow = (slug: string, headers: Record<string, string>) => {
  clock += 60_000;
  return call({
    method: 'POST',
    path: `/subscriptions/${slug}/subscribe`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
};
const unfollow = (slug: string, headers: Record<string, string>) =>
  call({ method: 'DELETE', path: `/subscriptions/${slug}/unsubscribe`, headers });
const stats = (slug: string, headers: Record<string, string> = {}) =>
  call<CompanyStatsJson>({ path: `/subscriptions/${slug}/stats`, headers });

describe('following companies', () => {
  afterEach(() => service.db.prepare('DELETE FROM subscriptions').run());

  it('starts with the seeded follows: two companies on air and one off air', async () => {
    const { body } = await list(listener);
    expect(body.map((s) => [s.company_slug, s.is_live])).toEqual([
      ['lantern-kids', false],
      ['harbour-talk', true],
      ['aurora-fm', true],
    ]);
    expect((await list(host)).body).toEqual([]);
  });

  it('follows, refuses a second follow, lists newest first and unfollows', async () => {
    expect(await list(listener)).toEqual({ status: 200, body: [] });

    expect(await follow('aurora-fm', listener)).toEqual({
      status: 201,
      body: { message: 'Subscribed to Aurora FM' },
    });
    const auroraAt = new Date(clock).toISOString();
    expect(await follow('aurora-fm', listener)).toEqual({
      status: 409,
      body: { detail: 'Already subscribed' },
    });
    expect((await follow('lantern-kids', listener)).status).toBe(201);
    expect((await follow('velvet-hour-classics', listener)).status).toBe(201);

    const { body } = await list(listener);
    expect(body.map((s) => s.company_slug)).toEqual([
      'velvet-hour-classics',
      'lantern-kids',
      'aurora-fm',
    ]);
    expect(body[2]).toEqual({
      company_id: 1,
      company_name: 'Aurora FM',
      company_slug: 'aurora-fm',
      company_logo_url: `${TEST_BASE_URL}/static/logos/aurora-fm.png`,
      subscribed_at: auroraAt,
      is_live: true,
      current_viewers: 128,
    });
    expect(body[0]).toMatchObject({ company_logo_url: null, is_live: false, current_viewers: 0 });

    expect(await unfollow('aurora-fm', listener)).toEqual({
      status: 200,
      body: { message: 'Unsubscribed from Aurora FM' },
    });
    expect(await unfollow('aurora-fm', listener)).toEqual({
      status: 404,
      body: { detail: 'Not subscribed' },
    });
    expect((await list(listener)).body.map((s) => s.company_slug)).toEqual([
      'velvet-hour-classics',
      'lantern-kids',
    ]);
  });

  it('keeps each listener’s follows apart', async () => {
    await follow('northwind-jazz', listener);
    expect((await list(host)).body).toEqual([]);
    expect(await unfollow('northwind-jazz', host)).toEqual({
      status: 404,
      body: { detail: 'Not subscribed' },
    });
    expect((await list(listener)).body).toHaveLength(1);
  });

  it('answers 404 for a company that does not exist', async () => {
    for (const res of [
      await follow('no-such-fm', listener),
      await unfollow('no-such-fm', listener),
    ])
      expect(res).toEqual({ status: 404, body: { detail: 'Company not found' } });
  });

  it.each([
    ['no token', {}],
    ['a made-up token', { authorization: 'Bearer made.up' }],
  ])('answers 401 with %s', async (_case, headers: Record<string, string>) => {
    const answers = [
      await list(headers),
      await follow('aurora-fm', headers),
      await unfollow('aurora-fm', headers),
    ];
    for (const res of answers) {
      expect(res).toEqual({ status: 401, body: { detail: 'Not authenticated' } });
    }
    expect(service.db.prepare('SELECT count(*) FROM subscriptions').pluck().get()).toBe(0);
  });
});

describe('GET /subscriptions/{slug}/stats', () => {
  afterEach(() => service.db.prepare('DELETE FROM subscriptions').run());

  it('counts broadcasts, time on air and followers, and names the broadcast on air', async () => {
    // A small broadcaster with known broadcasts: 1h30m and 45m30s finished, one that dropped
    // without an end (no time counted), and one on air.
    const companyId = Number(
      service.db
        .prepare(
          `INSERT INTO companies (name, slug, is_active, created_at)
           VALUES ('Stats Probe', 'stats-probe', 1, '2024-01-01T00:00:00.000Z')`,
        )
        .run().lastInsertRowid,
    );
    const addStream = service.db.prepare(
      `INSERT INTO live_streams (company_id, slug, title, is_active, viewer_count, started_at,
         ended_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const at = (time: string) => `2025-02-01T${time}.000Z`;
    addStream.run(
      companyId,
      'probe-1',
      'One',
      0,
      0,
      at('08:00:00'),
      at('09:30:00'),
      at('08:00:00'),
    );
    addStream.run(
      companyId,
      'probe-2',
      'Two',
      0,
      0,
      at('10:00:00'),
      at('10:45:30'),
      at('10:00:00'),
    );
    addStream.run(companyId, 'probe-3', 'Dropped', 0, 0, at('11:00:00'), null, at('11:00:00'));
    addStream.run(companyId, 'probe-4', 'Now On', 1, 12, at('12:00:00'), null, at('12:00:00'));
    await follow('stats-probe', listener);
    await follow('stats-probe', host);
    await follow('aurora-fm', listener);

    expect(await stats('stats-probe')).toEqual({
      status: 200,
      body: {
        company_slug: 'stats-probe',
        company_name: 'Stats Probe',
        total_streams: 4,
        total_streamed_time: { hours: 2, minutes: 15 },
        subscriber_count: 2,
        current_viewers: 12,
        is_live: true,
        active_stream_title: 'Now On',
      },
    });
  });

  it('answers zeros for a company that has never broadcast', async () => {
    service.db
      .prepare(
        `INSERT INTO companies (name, slug, is_active, created_at)
         VALUES ('Quiet Probe', 'quiet-probe', 1, '2024-01-01T00:00:00.000Z')`,
      )
      .run();
    expect((await stats('quiet-probe')).body).toEqual({
      company_slug: 'quiet-probe',
      company_name: 'Quiet Probe',
      total_streams: 0,
      total_streamed_time: { hours: 0, minutes: 0 },
      subscriber_count: 0,
      current_viewers: 0,
      is_live: false,
      active_stream_title: null,
    });
  });

  it('needs no token, and ignores one that does not verify', async () => {
    for (const headers of [{}, listener, { authorization: 'Bearer made.up' }]) {
      const res = await stats('aurora-fm', headers);
      expect(res.status).toBe(200);
      expect(res.body).toMatchObject({ is_live: true, current_viewers: 128 });
    }
  });

  it('answers 404 for a company that does not exist', async () => {
    expect(await stats('no-such-fm')).toEqual({
      status: 404,
      body: { detail: 'Company not found' },
    });
  });
});
