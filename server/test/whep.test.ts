import dgram from 'node:dgram';

import type { RtpPacket } from 'werift';

import { isLoopbackAddress } from '../src/config';
import { openSlowLink } from './support/slow-link';
import { onAirSlug, openTestService, type TestService } from './support/test-service';
import {
  decodedRms,
  eventually,
  openListener,
  sleep,
  type Listener,
} from './support/whep-listener';

// Every UDP packet sent and every socket bound in this process (the service's peers and the
// test's own): all of them must stay on the loopback interface. A STUN request to a public
// server, an mDNS query or a socket on another interface would show up here.
const udpTargets: string[] = [];
const udpBinds: string[] = [];
const realSend = dgram.Socket.prototype.send;
const realBind = dgram.Socket.prototype.bind;

beforeAll(() => {
  dgram.Socket.prototype.send = function (this: dgram.Socket, ...args: unknown[]) {
    udpTargets.push(String(args.slice(1).find((a) => typeof a === 'string')));
    return (realSend as (...a: unknown[]) => void).apply(this, args);
  } as typeof realSend;
  dgram.Socket.prototype.bind = function (this: dgram.Socket, ...args: unknown[]) {
    const [first, second] = args;
    const address =
      typeof first === 'object' && first !== null
        ? (first as dgram.BindOptions).address
        : typeof second === 'string'
          ? second
          : undefined;
    udpBinds.push(address ?? 'every interface');
    return (realBind as (...a: unknown[]) => dgram.Socket).apply(this, args);
  } as typeof realBind;
});
afterAll(() => {
  dgram.Socket.prototype.send = realSend;
  dgram.Socket.prototype.bind = realBind;
});

const listeners: Listener[] = [];
async function listener(options?: { opusPayloadType?: number }) {
  const opened = await openListener(options);
  listeners.push(opened);
  return opened;
}
afterEach(async () => {
  await Promise.all(listeners.splice(0).map((l) => l.close()));
});

const candidateAddresses = (sdp: string) =>
  sdp
    .split('\r\n')
    .filter((line) => line.startsWith('a=candidate:'))
    .map((line) => line.split(' ')[4]);

/** Consecutive packets step by one in sequence and by one 20 ms frame in RTP time. */
function expectSteadyRtp(packets: RtpPacket[], payloadType: number) {
  expect(new Set(packets.map((p) => p.header.payloadType))).toEqual(new Set([payloadType]));
  expect(new Set(packets.map((p) => p.header.ssrc)).size).toBe(1);
  for (let i = 1; i < packets.length; i++) {
    const [before, after] = [packets[i - 1]!.header, packets[i]!.header];
    expect((after.sequenceNumber - before.sequenceNumber) & 0xffff).toBe(1);
    expect((after.timestamp - before.timestamp) >>> 0).toBe(960);
  }
}

describe('listening to a broadcast on air', () => {
  let service: TestService;
  let slug: string;
  beforeAll(async () => {
    service = await openTestService();
    slug = onAirSlug(service, 'aurora-fm');
  });
  // werift listeners close without telling the service, so end their sessions here.
  afterEach(() => Promise.all(service.app.ctx.whepSessions.list().map((s) => s.close())));
  afterAll(() => service.close());

  it('answers the offer, then sends audible Opus to each listener on its own', async () => {
    // The app posts its offer before gathering anything; a browser may add candidates of its
    // own. Those outside the loopback interface must be ignored, not looked up or contacted.
    const first = await listener({ opusPayloadType: 111 });
    const second = await listener({ opusPayloadType: 109 });
    const foreign =
      'a=candidate:1 1 udp 2122260223 3f1b-listener.local 50000 typ host\r\n' +
      'a=candidate:2 1 udp 2122260223 192.168.1.20 50002 typ host\r\n';

    const answers = await Promise.all([
      first.post(service.url, `/whep/${slug}`, first.offer + foreign),
      second.post(service.url, `/whep/${slug}`),
    ]);
    for (const res of answers) {
      expect(res.status).toBe(201);
      expect(res.headers['content-type']).toBe('application/sdp');
      expect(res.headers.location).toMatch(new RegExp(`^/whep/${slug}/[0-9a-f-]{36}$`));
      const sdp = res.body.toString();
      expect(candidateAddresses(sdp)).toEqual(['127.0.0.1']);
      expect(sdp).toMatch(/\r\na=msid:\S+ \S+\r\n/);
    }
    expect(answers[0]!.headers.location).not.toBe(answers[1]!.headers.location);

    await Promise.all([first, second].map((l, i) => l.accept(answers[i]!.body.toString())));
    expect((await first.track).kind).toBe('audio');
    const [heardFirst, heardSecond] = await Promise.all([first.received(40), second.received(40)]);
    expectSteadyRtp(heardFirst, 111);
    expectSteadyRtp(heardSecond, 109);
    // Past the decoder's first frames, the programme is well above silence.
    expect(decodedRms(heardFirst.slice(10))).toBeGreaterThan(500);
    expect(decodedRms(heardSecond.slice(10))).toBeGreaterThan(500);

    // The service's peers run as ICE-lite with no STUN server at all.
    const sessions = service.app.ctx.whepSessions.list();
    expect(sessions).toHaveLength(2);
    for (const { peer } of sessions) {
      expect(peer.config.iceLite).toBe(true);
      expect(peer.config.iceServers).toEqual([]);
      for (const t of peer.iceTransports) expect(t.connection.stunServer).toBeUndefined();
    }
  });

  it('connects a listener whose link is slower than the DTLS retransmission', async () => {
    // 300 ms each way: the service resends its ClientHello before the listener's reply is back,
    // and the listener answers both.
    const l = await listener();
    const res = await l.post(service.url, `/whep/${slug}`);
    const link = await openSlowLink(res.body.toString(), 300);
    try {
      await l.accept(link.answer);
      expectSteadyRtp(await l.received(5), 111);
      expect(service.app.ctx.whepSessions.list().map((s) => s.peer.connectionState)).toEqual([
        'connected',
      ]);
    } finally {
      link.close();
    }
  });

  it('serves an offer without a direction line, which asks to send and receive', async () => {
    const l = await listener();
    const res = await l.post(service.url, `/whep/${slug}`, l.offer.replace('a=recvonly\r\n', ''));
    expect(res.status).toBe(201);
    expect(res.body.toString()).toContain('\r\na=sendonly\r\n');
    await l.accept(res.body.toString());
    expectSteadyRtp(await l.received(5), 111);
  });

  it('ends a session on DELETE of its Location, and only that session', async () => {
    const [kept, ended] = [await listener(), await listener()];
    const locations: string[] = [];
    for (const l of [kept, ended]) {
      const res = await l.post(service.url, `/whep/${slug}`);
      locations.push(res.headers.location!);
      await l.accept(res.body.toString());
      await l.received(5);
    }

    const del = (path: string) => service.request({ method: 'DELETE', path });
    expect((await del(locations[1]!)).status).toBe(204);
    expect(service.app.ctx.whepSessions.list().map((s) => s.id)).toEqual([
      locations[0]!.split('/').at(-1),
    ]);
    // The kept listener's next few frames show that what was on its way before the DELETE has
    // landed; counted from there, it hears ten more and the ended one none.
    await kept.received(kept.packets.length + 3);
    const [keptCount, endedCount] = [kept.packets.length, ended.packets.length];
    await kept.received(keptCount + 10);
    expect(ended.packets.length).toBe(endedCount);
    expect(kept.packets.length).toBeGreaterThan(keptCount);

    const again = await del(locations[1]!);
    expect([again.status, again.body.toString()]).toEqual([404, 'Session not found']);
    // A session is reached only under its own stream.
    const otherStream = locations[0]!.replace(slug, onAirSlug(service, 'harbour-talk'));
    expect((await del(otherStream)).status).toBe(404);
    expect((await del(locations[0]!)).status).toBe(204);
  });

  describe('refusals', () => {
    let offer: string;
    beforeAll(async () => {
      offer = (await listener()).offer;
    });

    const finishedSlug = () =>
      service.db
        .prepare('SELECT slug FROM live_streams WHERE is_active = 0 LIMIT 1')
        .pluck()
        .get() as string;

    it.each([
      ['an unknown stream', () => '/whep/no-such-stream'],
      ['a stream that has ended', () => `/whep/${finishedSlug()}`],
    ])('answers 404 in plain text for %s', async (_case, path) => {
      const res = await service.request({
        method: 'POST',
        path: path(),
        headers: { 'content-type': 'application/sdp' },
        body: offer,
      });
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.body.toString()).toBe('Live stream not found');
    });

    it.each([
      ['text that is not SDP', () => 'hello', 'Not an SDP offer'],
      ['no audio section', () => offer.replace('m=audio', 'm=video'), 'no audio section'],
      ['no Opus', () => offer.replace(/opus\/48000\/2/i, 'PCMU/8000'), 'does not accept Opus'],
      ['a send-only offer', () => offer.replace('a=recvonly', 'a=sendonly'), 'receive audio'],
      ['no ICE password', () => offer.replace(/a=ice-pwd:.*\r\n/, ''), 'no ice-pwd'],
      ['a short ICE password', () => offer.replace(/a=ice-pwd:.*/, 'a=ice-pwd:abc'), 'ice-pwd'],
      [
        'a fingerprint that is not a digest',
        () => offer.replace(/a=fingerprint:(\S+) \S+/, 'a=fingerprint:$1 zz:zz'),
        'no usable DTLS fingerprint',
      ],
      [
        'a fingerprint of an unknown hash',
        () => offer.replace(/a=fingerprint:\S+/, 'a=fingerprint:md9'),
        'no usable DTLS fingerprint',
      ],
      [
        'an unknown DTLS setup',
        () => offer.replace(/a=setup:\S+/, 'a=setup:sideways'),
        'unknown DTLS setup: sideways',
      ],
      [
        'payload type 999',
        () => offer.replace(/ 111\r\n/, ' 999\r\n').replace(/a=rtpmap:111 /, 'a=rtpmap:999 '),
        'payload type outside 0 to 127',
      ],
    ])('answers 400 for an offer with %s', async (_case, body, message) => {
      const res = await service.request({
        method: 'POST',
        path: `/whep/${slug}`,
        headers: { 'content-type': 'application/sdp' },
        body: body(),
      });
      expect(res.status).toBe(400);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(res.body.toString()).toContain(message);
      expect(service.app.ctx.whepSessions.list()).toHaveLength(0);
    });

    it('lets the web app post its offer and read the Location across origins', async () => {
      const origin = 'http://localhost:8081';
      const preflight = await service.request({
        method: 'OPTIONS',
        path: `/whep/${slug}`,
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'content-type',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      const res = await service.request({
        method: 'POST',
        path: `/whep/${slug}`,
        headers: { origin, 'content-type': 'application/sdp' },
        body: offer,
      });
      expect(res.status).toBe(201);
      expect(res.headers['access-control-expose-headers']?.split(/,\s*/)).toContain('Location');
    });

    it.each([
      ['JSON', 'application/json', () => JSON.stringify({ sdp: offer })],
      ['JSON that does not parse', 'application/json', () => offer],
      ['plain text', 'text/plain', () => offer],
      ['a form', 'application/x-www-form-urlencoded', () => `sdp=${encodeURIComponent(offer)}`],
      ['no content type', '', () => offer],
    ])('answers 415 in plain text for an offer sent as %s', async (_case, type, body) => {
      const res = await service.request({
        method: 'POST',
        path: `/whep/${slug}`,
        headers: type ? { 'content-type': type } : {},
        body: body(),
      });
      expect([res.status, res.body.toString()]).toEqual([415, 'Send the offer as application/sdp']);
      expect(res.headers['content-type']).toBe('text/plain; charset=utf-8');
      expect(service.app.ctx.whepSessions.list()).toHaveLength(0);
    });
  });
});

describe('failures on request (development mode)', () => {
  let service: TestService;
  let slug: string;
  beforeAll(async () => {
    service = await openTestService();
    slug = onAirSlug(service, 'harbour-talk');
  });
  afterAll(() => service.close());

  const setFault = (fault: Record<string, unknown>) =>
    service.request({
      method: 'POST',
      path: '/dev/whep-fault',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(fault),
    });

  it('answers the fault for that stream until it is cleared', async () => {
    const l = await listener();
    const set = await setFault({ slug });
    expect([set.status, set.json()]).toEqual([
      201,
      { slug, status: 500, body: 'Stream temporarily unavailable' },
    ]);

    const failed = await l.post(service.url, `/whep/${slug}`);
    expect(failed.status).toBe(500);
    expect(failed.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(failed.body.toString()).toBe('Stream temporarily unavailable');
    // Another stream is not affected.
    const other = await l.post(service.url, `/whep/${onAirSlug(service, 'aurora-fm')}`, 'v=0');
    expect(other.status).toBe(400);

    const cleared = await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
    expect(cleared.status).toBe(204);
    const answered = await l.post(service.url, `/whep/${slug}`);
    expect(answered.status).toBe(201);
    await service.request({ method: 'DELETE', path: answered.headers.location! });
  });

  it('answers the status and text it is given', async () => {
    await setFault({ slug, status: 503, body: 'Back after the news' });
    const res = await service.request({
      method: 'POST',
      path: `/whep/${slug}`,
      headers: { 'content-type': 'application/sdp' },
      body: 'v=0',
    });
    expect([res.status, res.body.toString()]).toEqual([503, 'Back after the news']);
    await service.request({ method: 'DELETE', path: `/dev/whep-fault/${slug}` });
  });

  it.each([
    [{}, 'slug is required'],
    [{ slug: 'any', status: 200 }, 'status must be a whole number from 400 to 599'],
    [{ slug: 'any', status: '500' }, 'status must be a whole number from 400 to 599'],
    [{ slug: 'any', body: 42 }, 'body must be text of at most 1000 characters'],
  ])('refuses %j with 422', async (fault, detail) => {
    const res = await setFault(fault);
    expect([res.status, res.json()]).toEqual([422, { detail }]);
  });

  it('does not exist in production mode', async () => {
    const production = await openTestService({ mode: 'production' });
    try {
      const res = await production.request({
        method: 'POST',
        path: '/dev/whep-fault',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ slug }),
      });
      expect(res.status).toBe(404);
    } finally {
      await production.close();
    }
  });
});

describe('ending sessions without a DELETE', () => {
  it('ends a session its listener has gone quiet on, and keeps one that reports', async () => {
    // The limit runs on a held clock, so it passes when the test moves the clock, not when a busy
    // machine happens to hold a report back.
    let clock = 0;
    const service = await openTestService({ whepIdleMs: 2_000, whepClock: () => clock });
    try {
      const slug = onAirSlug(service, 'northwind-jazz');
      const [active, silent] = [await listener(), await listener()];
      const answer = await active.post(service.url, `/whep/${slug}`);
      await active.accept(answer.body.toString());
      await active.received(5);
      // This one never applies its answer, so it never connects or reports.
      expect((await silent.post(service.url, `/whep/${slug}`)).status).toBe(201);
      const sessions = service.app.ctx.whepSessions.list();
      expect(sessions).toHaveLength(2);
      const reporting = sessions.find((s) => s.answer === answer.body.toString())!;
      const nextReport = () =>
        new Promise<void>((heard) => reporting.peer.dtlsTransports[0]!.onRtcp.once(() => heard()));

      clock += 1_500;
      await nextReport();
      // Past the limit for the silent one; the other reported half a limit ago.
      clock += 1_000;
      await eventually(() => service.app.ctx.whepSessions.list().length < 2, 10_000);
      const left = service.app.ctx.whepSessions.list();
      expect(left.map((s) => s.answer)).toEqual([answer.body.toString()]);
    } finally {
      await service.close();
    }
  });

  it('ends every session when the service stops', async () => {
    const service = await openTestService();
    const l = await listener();
    const res = await l.post(service.url, `/whep/${onAirSlug(service, 'amber-fm')}`);
    await l.accept(res.body.toString());
    await l.received(5);
    const [session] = service.app.ctx.whepSessions.list();

    await service.close();
    expect(session!.closed).toBe(true);
    expect(session!.peer.connectionState).toBe('closed');
    await sleep(100);
    const heard = l.packets.length;
    await sleep(200);
    expect(l.packets.length).toBe(heard);
  });

  it('ends a session whose connection fails', async () => {
    const service = await openTestService();
    try {
      const l = await listener();
      const res = await l.post(service.url, `/whep/${onAirSlug(service, 'amber-fm')}`);
      await l.accept(res.body.toString());
      await l.received(5);
      const [session] = service.app.ctx.whepSessions.list();
      await session!.peer.close();
      await eventually(() => service.app.ctx.whepSessions.list().length === 0);
    } finally {
      await service.close();
    }
  });
});

// Last in the file, so it covers what every test above made the service do.
it('kept every UDP socket and packet on the loopback interface', () => {
  expect(udpTargets.length).toBeGreaterThan(0);
  expect(udpTargets.filter((a) => !isLoopbackAddress(a))).toEqual([]);
  expect(udpBinds.filter((a) => !isLoopbackAddress(a))).toEqual([]);
});
