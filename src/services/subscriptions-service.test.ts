import { SessionResets } from '@/core/session/session-resets';

import { apiFixture } from '../../test/support/api-fixture';
import { RecordingServer } from '../../test/support/recording-server';
import { SubscriptionsService } from './subscriptions-service';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
});

const follows = [
  { company_slug: 'aurora-fm' },
  { company_slug: 'harbour-talk' },
  { company_slug: 'aurora-fm' },
];

function setup(answers: Record<string, { status: number; body?: unknown }> = {}) {
  server.handler = (request) =>
    answers[`${request.method} ${request.url}`] ?? { status: 200, body: follows };
  const { api, lines, print } = apiFixture(server);
  let now = 1_000_000;
  const service = new SubscriptionsService({
    api,
    print,
    now: () => now,
    sessionResets: new SessionResets(),
  });
  return { service, lines, advance: (ms: number) => (now += ms) };
}

const listCalls = () => server.requestsTo('/subscriptions').length;

describe('SubscriptionsService cache', () => {
  it('reads the list once within five minutes and again after', async () => {
    const { service, advance } = setup();
    expect(await service.getSubscribedSlugs()).toEqual(new Set(['aurora-fm', 'harbour-talk']));
    advance(299_999);
    await service.getSubscribedSlugs();
    expect(listCalls()).toBe(1);
    advance(1);
    await service.getSubscribedSlugs();
    expect(listCalls()).toBe(2);
    await service.getSubscriptions({ forceRefresh: true });
    expect(listCalls()).toBe(3);
  });

  it('reads again after a follow, whatever its status, but not after a refused one', async () => {
    const { service, lines } = setup({
      'POST /subscriptions/a/subscribe': { status: 204 },
      'POST /subscriptions/b/subscribe': { status: 409, body: { detail: 'Already subscribed' } },
      'DELETE /subscriptions/c/unsubscribe': { status: 204 },
    });
    await service.getSubscriptions();
    expect(await service.subscribe('a')).toBe(false);
    await service.getSubscriptions();
    expect(listCalls()).toBe(2);

    expect(await service.subscribe('b')).toBe(false);
    expect(lines.some((l) => l.startsWith('API: Error subscribing to company - '))).toBe(true);
    await service.getSubscriptions();
    expect(listCalls()).toBe(2);

    expect(await service.unsubscribe('c')).toBe(true);
    expect(lines).toContain('API: Unsubscribe response: 204');
  });

  it('gives an empty list for an answer that is not a list, keeping an earlier good read', async () => {
    const { service, advance } = setup();
    await service.getSubscriptions();
    advance(300_000);
    server.handler = () => ({ status: 200, body: { items: [] } });
    expect(await service.getSubscriptions()).toEqual([]);
    expect(await service.getSubscriptions()).toEqual([]);
    expect(listCalls()).toBe(3);
  });

  it.each([['a refused request', 500, 'Failed to load subscriptions']])(
    'fails with its text for %s',
    async (_case, status, text) => {
      const { service } = setup({ 'GET /subscriptions': { status, body: {} } });
      await expect(service.getSubscribedSlugs()).rejects.toMatchObject({ message: text });
    },
  );

  it('fails with "No internet connection" when the service is out of reach', async () => {
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    const service = new SubscriptionsService({ api, print, sessionResets: new SessionResets() });
    await expect(service.getSubscribedSlugs()).rejects.toMatchObject({
      message: 'No internet connection',
    });
  });
});

describe('SubscriptionsService statistics', () => {
  it.each([
    [{ status: 200, body: { company_slug: 'a', total_streams: 4 } }, 4],
    [{ status: 200, body: [] }, null],
    [{ status: 200, body: '' }, null],
    [{ status: 404, body: { detail: 'Company not found' } }, null],
  ])('answers %j with %j streams', async (answer, streams) => {
    const { service } = setup({ 'GET /subscriptions/a/stats': answer });
    const stats = await service.getCompanyStats('a');
    expect(stats === null ? null : stats.totalStreams).toBe(streams);
  });
});

describe('SubscriptionsService follow set', () => {
  it('is written by list reads and accepted follows, told on each change, and emptied at sign-out', async () => {
    const resets = new SessionResets();
    server.handler = (request) =>
      request.method === 'GET' ? { status: 200, body: follows } : { status: 201, body: {} };
    const { api, print } = apiFixture(server);
    const service = new SubscriptionsService({ api, print, now: Date.now, sessionResets: resets });
    const told: string[][] = [];
    service.followedSlugsChanged.subscribe((slugs) => told.push([...slugs]));

    await service.getSubscribedSlugs();
    await service.getSubscriptions({ forceRefresh: true });
    await service.subscribe('cedar');
    await resets.resetAll();
    expect(told).toEqual([
      ['aurora-fm', 'harbour-talk'],
      ['aurora-fm', 'harbour-talk', 'cedar'],
      [],
    ]);
    expect(service.followedSlugs.size).toBe(0);
  });

  it('keeps a follow accepted while an older list was on its way', async () => {
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const listAsked = new Promise<void>((asked) => {
      server.handler = (request) => {
        if (request.method !== 'GET') return { status: 201, body: {} };
        asked();
        return gate.then(() => ({ status: 200, body: follows }));
      };
    });
    const { api, print } = apiFixture(server);
    const service = new SubscriptionsService({ api, print, sessionResets: new SessionResets() });
    const reading = service.getSubscribedSlugs();
    await listAsked;
    expect(await service.subscribe('cedar')).toBe(true);
    release();
    await reading;
    expect(service.followedSlugs).toEqual(new Set(['aurora-fm', 'harbour-talk', 'cedar']));
    // That list may have missed the follow, so it is not kept: the next read asks again.
    server.handler = () => ({ status: 200, body: [] });
    expect(await service.getSubscribedSlugs()).toEqual(new Set());
  });
});
