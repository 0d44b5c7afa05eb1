import { onAirSlug, openTestService, type TestService } from './support/test-service';
import { eventually, openListener, type Listener } from './support/whep-listener';

// The development switch that kills a stream's live source mid-stream: its open sessions end,
// new listeners are refused until the fault is cleared, other streams play on.

const listeners: Listener[] = [];
async function connected(service: TestService, slug: string) {
  const l = await openListener();
  listeners.push(l);
  const res = await l.post(service.url, `/whep/${slug}`);
  expect(res.status).toBe(201);
  await l.accept(res.body.toString());
  await l.received(5);
  return l;
}
afterEach(async () => {
  await Promise.all(listeners.splice(0).map((l) => l.close()));
});

const postJson = (service: TestService, path: string, body: unknown) =>
  service.request({
    method: 'POST',
    path,
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

const openSessions = async (service: TestService, slug?: string) => {
  const res = await service.request({
    path: slug ? `/dev/whep-sessions?slug=${slug}` : '/dev/whep-sessions',
  });
  expect(res.status).toBe(200);
  return res.json() as { id: string; stream_slug: string; connection_state: string }[];
};

describe('killing a live source (development mode)', () => {
  let service: TestService;
  let killed: string;
  let other: string;
  beforeAll(async () => {
    service = await openTestService();
    killed = onAirSlug(service, 'harbour-talk');
    other = onAirSlug(service, 'aurora-fm');
  });
  afterEach(async () => {
    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${killed}` });
    await Promise.all(service.app.ctx.whepSessions.list().map((s) => s.close()));
  });
  afterAll(() => service.close());

  it("ends that stream's sessions, refuses new ones until cleared, and spares other streams", async () => {
    const [first, second, bystander] = await Promise.all([
      connected(service, killed),
      connected(service, killed),
      connected(service, other),
    ]);
    expect((await openSessions(service, killed)).map((s) => s.connection_state)).toEqual([
      'connected',
      'connected',
    ]);

    const kill = await postJson(service, '/dev/whep-kill', { slug: killed });
    expect([kill.status, kill.json()]).toEqual([
      200,
      { slug: killed, status: 500, body: 'Stream temporarily unavailable', closed_sessions: 2 },
    ]);
    expect(await openSessions(service, killed)).toEqual([]);
    expect((await openSessions(service)).map((s) => s.stream_slug)).toEqual([other]);

    // The killed listeners hear nothing more while the other stream's listener goes on. Its next
    // few frames show that what was on its way before the kill has landed; counted from there,
    // it hears ten more and the killed ones none.
    await bystander.received(bystander.packets.length + 3);
    const heard = [first.packets.length, second.packets.length, bystander.packets.length];
    await bystander.received(heard[2]! + 10);
    expect(first.packets.length).toBe(heard[0]);
    expect(second.packets.length).toBe(heard[1]);
    expect(bystander.packets.length).toBeGreaterThan(heard[2]!);

    const refused = await first.post(service.url, `/whep/${killed}`);
    expect([refused.status, refused.body.toString()]).toEqual([
      500,
      'Stream temporarily unavailable',
    ]);

    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${killed}` });
    await connected(service, killed);
    expect(await openSessions(service, killed)).toHaveLength(1);
  });

  it('answers the status and text it is given, and kills a stream with no listeners', async () => {
    const kill = await postJson(service, '/dev/whep-kill', {
      slug: killed,
      status: 503,
      body: 'The studio went off air',
    });
    expect(kill.json()).toMatchObject({ closed_sessions: 0, status: 503 });
    const l = await openListener();
    listeners.push(l);
    const refused = await l.post(service.url, `/whep/${killed}`);
    expect([refused.status, refused.body.toString()]).toEqual([503, 'The studio went off air']);
  });

  it('refuses a listener whose answer was being made while the source was killed', async () => {
    const sessions = service.app.ctx.whepSessions;
    const realOpen = sessions.open;
    // The kill lands after the offer has passed the fault check but before its answer goes out.
    service.app.ctx.whepSessions = {
      ...sessions,
      open: async (slug, offer, client) => {
        const session = await realOpen(slug, offer, client);
        await postJson(service, '/dev/whep-kill', { slug });
        return session;
      },
    };
    try {
      const l = await openListener();
      listeners.push(l);
      const res = await l.post(service.url, `/whep/${killed}`);
      expect([res.status, res.body.toString()]).toEqual([500, 'Stream temporarily unavailable']);
      await eventually(() => sessions.list().length === 0);
    } finally {
      service.app.ctx.whepSessions = sessions;
    }
  });

  it.each([
    [{}, 'slug is required'],
    [{ slug: ' ' }, 'slug is required'],
    [{ slug: 'any', status: 302 }, 'status must be a whole number from 400 to 599'],
    [{ slug: 'any', body: ['x'] }, 'body must be text of at most 1000 characters'],
  ])('refuses a kill of %j with 422 and changes nothing', async (body, detail) => {
    const l = await connected(service, killed);
    const res = await postJson(service, '/dev/whep-kill', body);
    expect([res.status, res.json()]).toEqual([422, { detail }]);
    const before = l.packets.length;
    await l.received(before + 5);
    expect(l.packets.length).toBeGreaterThan(before);
    expect(await openSessions(service, killed)).toHaveLength(1);
  });
});

it('has no kill switch or session list in production mode', async () => {
  const production = await openTestService({ mode: 'production' });
  try {
    const kill = await postJson(production, '/dev/whep-kill', { slug: 'any' });
    const list = await production.request({ path: '/dev/whep-sessions' });
    expect([kill.status, list.status]).toEqual([404, 404]);
  } finally {
    await production.close();
  }
});
