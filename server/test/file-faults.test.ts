import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { STATIC_DIR } from '../src/app';
import { openTestService, type TestService } from './support/test-service';

// In development mode ?cut_after and ?no_length break file answers on purpose; production
// ignores them.

const FILE = '/static/media/recording-3.mp3';
const IDENT = '/media/generated/station-ident.mp3';
const committed = fs.readFileSync(path.join(STATIC_DIR, 'media', 'recording-3.mp3'));

interface Received {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** False when the connection went before the answer was whole. */
  complete: boolean;
}

/** A GET that reports what arrived, however the connection ended. */
function receive(service: TestService, url: string, headers: Record<string, string> = {}) {
  const { port } = new URL(service.url);
  return new Promise<Received>((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('error', () => {}); // "aborted": the point of the exercise
      res.on('close', () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          body: Buffer.concat(chunks),
          complete: res.complete,
        }),
      );
    });
    req.on('error', reject);
  });
}

describe('in development mode', () => {
  let service: TestService;
  let ident: Buffer;
  beforeAll(async () => {
    service = await openTestService();
    ident = (await service.request({ path: IDENT })).body;
  });
  afterAll(() => service.close());

  const bodyOf = (url: string) => (url === IDENT ? ident : committed);

  // [query and headers, status, Content-Length expected, bytes [from, to) of the file, whole?]
  it.each<
    [string, string, Record<string, string>, number, string | undefined, number, number, boolean]
  >([
    ['cut_after cuts the body', `${FILE}?cut_after=1000`, {}, 200, '180000', 0, 1000, false],
    ['cut_after=0 sends no body', `${FILE}?cut_after=0`, {}, 200, '180000', 0, 0, false],
    [
      'cut_after counts from the start of a range',
      `${FILE}?cut_after=500`,
      { range: 'bytes=1000-' },
      206,
      '179000',
      1000,
      1500,
      false,
    ],
    [
      'cut_after past the end sends it all',
      `${FILE}?cut_after=999999`,
      {},
      200,
      '180000',
      0,
      180000,
      true,
    ],
    ['cut_after on generated audio', `${IDENT}?cut_after=7000`, {}, 200, '30000', 0, 7000, false],
    ['no_length sends it chunked', `${FILE}?no_length=1`, {}, 200, undefined, 0, 180000, true],
    [
      'no_length with a range',
      `${IDENT}?no_length=true`,
      { range: 'bytes=-500' },
      206,
      undefined,
      29500,
      30000,
      true,
    ],
    ['both at once', `${FILE}?no_length=1&cut_after=2000`, {}, 200, undefined, 0, 2000, false],
  ])('%s', async (_, url, headers, status, length, from, to, whole) => {
    // From the web app's origin: it must see a failed transfer, not a refused one.
    const res = await receive(service, url, { ...headers, origin: 'http://localhost:8081' });
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect([res.status, res.headers['content-length']]).toEqual([status, length]);
    expect(res.headers['transfer-encoding']).toBe(length === undefined ? 'chunked' : undefined);
    expect(res.headers['accept-ranges']).toBe('bytes');
    expect(res.body.equals(bodyOf(url.split('?')[0]!).subarray(from, to))).toBe(true);
    expect(res.complete).toBe(whole);
  });

  it('still answers normally after breaking a transfer', async () => {
    await receive(service, `${FILE}?cut_after=10`);
    const res = await receive(service, FILE);
    expect([res.status, res.complete, res.body.equals(committed)]).toEqual([200, true, true]);
  });

  it.each([
    ['cut_after=-1', 'cut_after must be a whole number'],
    ['cut_after=1e3', 'cut_after must be a whole number'],
    ['cut_after=1&cut_after=2', 'cut_after must be given once'],
    ['no_length=maybe', 'no_length must be true or false'],
  ])('refuses ?%s', async (query, detail) => {
    const res = await service.request({ path: `${FILE}?${query}` });
    expect([res.status, res.json()]).toEqual([422, { detail }]);
  });
});

describe('in production mode', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openTestService({ mode: 'production' });
  });
  afterAll(() => service.close());

  it.each(['cut_after=1000&no_length=1', 'cut_after=abc'])(
    'ignores ?%s and sends the whole file',
    async (query) => {
      const res = await receive(service, `${FILE}?${query}`);
      expect([res.status, res.headers['content-length'], res.complete]).toEqual([
        200,
        '180000',
        true,
      ]);
      expect(res.body.equals(committed)).toBe(true);
    },
  );
});
