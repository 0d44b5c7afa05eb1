import dgram from 'node:dgram';
import http from 'node:http';

import { onAirSlug, openTestService, type TestService } from './support/test-service';
import { openListener, type Listener } from './support/whep-listener';

// A flood of offers must not take the service down: sessions are capped in all and per client
// address, offers are rate-limited, and a socket that cannot be opened refuses one offer.

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** Posts from a chosen loopback address, so one machine can play several clients. */
function postFrom(url: string, path: string, body: string, localAddress: string): Promise<Answer> {
  const { port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        path,
        method: 'POST',
        localAddress,
        headers: { 'content-type': 'application/sdp' },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

let listener: Listener;
beforeAll(async () => {
  listener = await openListener();
});
afterAll(() => listener.close());

describe('the session caps', () => {
  let service: TestService;
  let path: string;
  beforeAll(async () => {
    service = await openTestService({
      whepLimits: { total: 3, perClient: 2 },
      whepIdleMs: 7_000,
    });
    path = `/whep/${onAirSlug(service, 'aurora-fm')}`;
  });
  afterAll(() => service.close());

  it('answers 503 with Retry-After past the cap of a client and of the whole service', async () => {
    const first = await Promise.all(
      Array.from({ length: 4 }, () => postFrom(service.url, path, listener.offer, '127.0.0.1')),
    );
    expect(first.map((a) => a.status).sort()).toEqual([201, 201, 503, 503]);
    const refused = first.find((a) => a.status === 503)!;
    expect(refused.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(refused.headers['retry-after']).toBe('7');
    expect(refused.body).toBe('Too many live audio sessions from this address.');

    // Another address still gets the one place left, then the whole service is full.
    const second = await Promise.all(
      Array.from({ length: 3 }, () => postFrom(service.url, path, listener.offer, '127.0.0.2')),
    );
    expect(second.map((a) => a.status).sort()).toEqual([201, 503, 503]);
    expect(second.find((a) => a.status === 503)!.body).toBe(
      'Too many listeners right now. Try again shortly.',
    );
    expect(service.app.ctx.whepSessions.counts()).toEqual({ open: 3, held: 3 });

    // A session that ends makes room again.
    const location = first.find((a) => a.status === 201)!.headers.location!;
    expect((await service.request({ method: 'DELETE', path: location })).status).toBe(204);
    expect((await postFrom(service.url, path, listener.offer, '127.0.0.3')).status).toBe(201);
    expect(service.app.ctx.whepSessions.counts().open).toBe(3);
  });
});

it('answers 429 with Retry-After to a client posting offers too fast', async () => {
  const service = await openTestService({ whepOffersPerMinute: 3 });
  try {
    const path = `/whep/${onAirSlug(service, 'aurora-fm')}`;
    const answers: Answer[] = [];
    for (let i = 0; i < 4; i++) answers.push(await postFrom(service.url, path, 'v=0', '127.0.0.1'));
    expect(answers.map((a) => a.status)).toEqual([400, 400, 400, 429]);
    expect(answers[3]!.headers['retry-after']).toBe('20');
    expect(answers[3]!.body).toBe('Too many offers. Try again later.');
    // The limit is per client address.
    expect((await postFrom(service.url, path, 'v=0', '127.0.0.2')).status).toBe(400);
  } finally {
    await service.close();
  }
});

it('refuses an offer whose socket cannot be opened, and keeps running', async () => {
  const service = await openTestService();
  const realBind = dgram.Socket.prototype.bind;
  // What a service out of file descriptors sees.
  dgram.Socket.prototype.bind = function (this: dgram.Socket) {
    const error = Object.assign(new Error('bind EMFILE 127.0.0.1'), { code: 'EMFILE' });
    setImmediate(() => this.emit('error', error));
    return this;
  } as typeof realBind;
  try {
    const path = `/whep/${onAirSlug(service, 'aurora-fm')}`;
    const refused = await postFrom(service.url, path, listener.offer, '127.0.0.1');
    expect(refused.status).toBe(503);
    expect(refused.headers['retry-after']).toBe('30');
    expect(service.app.ctx.whepSessions.counts()).toEqual({ open: 0, held: 0 });
    dgram.Socket.prototype.bind = realBind;
    expect((await service.request({ path: '/health' })).status).toBe(200);
    expect((await postFrom(service.url, path, listener.offer, '127.0.0.1')).status).toBe(201);
  } finally {
    dgram.Socket.prototype.bind = realBind;
    await service.close();
  }
});
