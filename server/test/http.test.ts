import fs from 'node:fs';
import path from 'node:path';

import { STATIC_DIR } from '../src/app';
import { companyJson, type CompanyRow } from '../src/companies/company-json';
import { missingLogoSlugs } from '../src/db/seed-generated-companies';
import { HttpError } from '../src/http/errors';
import {
  makeTempDir,
  openTestService,
  removeDir,
  TEST_BASE_URL,
  type TestRequest,
  type TestService,
} from './support/test-service';

let service: TestService;

beforeAll(async () => {
  service = await openTestService({
    corsOrigins: ['http://localhost:8081', 'http://web.test'],
    // Probe routes for behaviour the real routes rely on.
    setup: (app) => {
      app.route({
        method: ['POST', 'DELETE'],
        url: '/probe/body',
        handler: async (r) => r.body ?? null,
      });
      app.get('/probe/fail', async () => {
        throw new Error('database password leaked in message');
      });
      app.get('/probe/conflict', async () => {
        throw new HttpError(409, 'Already subscribed');
      });
    },
  });
});
afterAll(() => service.close());

const request = (req: TestRequest) => service.request(req);

describe('health', () => {
  it('answers GET and HEAD', async () => {
    const get = await request({ path: '/health' });
    expect(get.status).toBe(200);
    expect(get.json()).toEqual({ status: 'ok' });

    const head = await request({ method: 'HEAD', path: '/health' });
    expect(head.status).toBe(200);
    expect(head.body.length).toBe(0);
  });
});

describe('error answers', () => {
  it.each([
    ['GET', '/no/such/route', 404, 'Not Found'],
    ['POST', '/health', 404, 'Not Found'],
    ['GET', '/probe/conflict', 409, 'Already subscribed'],
  ] as const)('%s %s answers %i with a detail', async (method, url, status, detail) => {
    const res = await request({ method, path: url });
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json()).toEqual({ detail });
  });

  it('hides the message of an unexpected failure', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const res = await request({ path: '/probe/fail' });
      expect(res.status).toBe(500);
      expect(res.json()).toEqual({ detail: 'Internal server error' });
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});

describe('cross-origin requests', () => {
  it.each([
    ['http://localhost:8081', 200, 'http://localhost:8081'],
    ['http://web.test', 200, 'http://web.test'],
    [undefined, 200, undefined],
    ['http://127.0.0.1:8082', 403, undefined],
    ['http://evil.test', 403, undefined],
    ['null', 403, undefined],
  ])('origin %s gets %i', async (origin, status, allowOrigin) => {
    const res = await request({ path: '/health', headers: origin ? { origin } : {} });
    expect(res.status).toBe(status);
    expect(res.headers['access-control-allow-origin']).toBe(allowOrigin);
    if (status === 403) expect(res.json()).toEqual({ detail: 'Origin not allowed' });
  });

  it('refuses a form post from another origin before it reaches a route', async () => {
    const res = await request({
      method: 'POST',
      path: '/probe/body',
      headers: { origin: 'http://evil.test', 'content-type': 'application/x-www-form-urlencoded' },
      body: 'email=a%40b.test',
    });
    expect(res.status).toBe(403);
  });

  it('answers a preflight for DELETE with Authorization from an allowed origin', async () => {
    const res = await request({
      method: 'OPTIONS',
      path: '/probe/body',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'DELETE',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-methods']).toContain('DELETE');
    expect(res.headers['access-control-allow-headers']).toContain('authorization');
  });

  it('keeps the CORS headers on error answers so the web app can read the detail', async () => {
    const res = await request({ path: '/missing', headers: { origin: 'http://localhost:8081' } });
    expect(res.status).toBe(404);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });
});

describe('request bodies', () => {
  const multipart = (parts: string[], boundary = 'xyz') => ({
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    body: parts.map((p) => `--${boundary}\r\n${p}\r\n`).join('') + `--${boundary}--\r\n`,
  });
  const field = (name: string, value: string) =>
    `Content-Disposition: form-data; name="${name}"\r\n\r\n${value}`;

  it.each([
    ['JSON', { headers: { 'content-type': 'application/json' }, body: '{"email":"a@b.test"}' }],
    [
      'form-encoded',
      {
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'email=a%40b.test',
      },
    ],
    ['multipart fields', multipart([field('email', 'a@b.test')])],
  ])('reads %s into a plain object', async (_kind, req) => {
    const res = await request({ method: 'POST', path: '/probe/body', ...req });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ email: 'a@b.test' });
  });

  it('keeps every multipart field as text, password characters included', async () => {
    const res = await request({
      method: 'POST',
      path: '/probe/body',
      ...multipart([field('email', 'a@b.test'), field('password', 'p@ss w=rd&ü')]),
    });
    expect(res.json()).toEqual({ email: 'a@b.test', password: 'p@ss w=rd&ü' });
  });

  it.each([
    [
      'a file part',
      multipart([
        'Content-Disposition: form-data; name="avatar"; filename="a.png"\r\n' +
          'Content-Type: image/png\r\n\r\nPNGDATA',
      ]),
      413,
    ],
    ['an oversized field', multipart([field('password', 'x'.repeat(20 * 1024))]), 413],
    ['broken JSON', { headers: { 'content-type': 'application/json' }, body: '{"a":' }, 400],
  ])('refuses %s with a detail', async (_kind, req, status) => {
    const res = await request({ method: 'POST', path: '/probe/body', ...req });
    expect(res.status).toBe(status);
    expect(res.json()).toEqual({ detail: expect.any(String) });
  });

  it('accepts a body-less DELETE that still says application/json', async () => {
    const res = await request({
      method: 'DELETE',
      path: '/probe/body',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.status).toBe(200);
    expect(res.json()).toBeNull();
  });
});

describe('static files', () => {
  const seededLogos = () =>
    (service.db.prepare('SELECT * FROM companies').all() as CompanyRow[])
      .map((row) => ({ slug: row.slug, url: companyJson(row, TEST_BASE_URL).logo_url }))
      .filter((logo): logo is { slug: string; url: string } => logo.url !== null);

  it('serves every seeded logo from the absolute URL the company carries', async () => {
    const logos = seededLogos();
    const missing = new Set(missingLogoSlugs());
    expect(logos.filter((l) => missing.has(l.slug))).toHaveLength(missing.size);
    for (const { slug, url } of logos) {
      expect(url.startsWith(`${TEST_BASE_URL}/static/logos/`)).toBe(true);
      const res = await request({ path: url.slice(TEST_BASE_URL.length) });
      // A few companies are seeded with a logo whose file was lost.
      if (missing.has(slug)) {
        expect([slug, res.status]).toEqual([slug, 404]);
        continue;
      }
      expect([slug, res.status]).toEqual([slug, 200]);
      expect(res.headers['content-type']).toBe(
        url.endsWith('.svg') ? 'image/svg+xml' : 'image/png',
      );
      const file = path.join(STATIC_DIR, 'logos', path.basename(url));
      expect(res.body.equals(fs.readFileSync(file))).toBe(true);
    }
  });

  it('answers HEAD with the size and no body', async () => {
    const file = path.join(STATIC_DIR, 'logos', 'aurora-fm.png');
    const res = await request({ method: 'HEAD', path: '/static/logos/aurora-fm.png' });
    expect(res.status).toBe(200);
    expect(res.headers['content-length']).toBe(String(fs.statSync(file).size));
    expect(res.body.length).toBe(0);
  });

  it.each([
    ['bytes=0-7', 206, 'bytes 0-7/'],
    ['bytes=-4', 206, 'bytes '],
    ['bytes=999999-', 416, 'bytes */'],
  ])('honours Range %s', async (range, status, contentRange) => {
    const file = fs.readFileSync(path.join(STATIC_DIR, 'logos', 'aurora-fm.png'));
    const res = await request({ path: '/static/logos/aurora-fm.png', headers: { range } });
    expect(res.status).toBe(status);
    expect(res.headers['content-range']).toContain(contentRange);
    if (range === 'bytes=0-7') expect(res.body.equals(file.subarray(0, 8))).toBe(true);
    if (range === 'bytes=-4') expect(res.body.equals(file.subarray(-4))).toBe(true);
  });
});

describe('static files outside the folder', () => {
  // A throw-away folder with files next to and inside it, so only the path checks stand
  // between a request and them.
  let base: string;
  let outside: TestService;

  beforeAll(async () => {
    base = makeTempDir();
    const logo = fs.readFileSync(path.join(STATIC_DIR, 'logos', 'aurora-fm.png'));
    fs.mkdirSync(path.join(base, 'static', 'logos'), { recursive: true });
    fs.writeFileSync(path.join(base, 'outside.png'), logo);
    fs.writeFileSync(path.join(base, 'static', 'logos', 'inside.png'), logo);
    fs.writeFileSync(path.join(base, 'static', 'logos', '.hidden.png'), logo);
    fs.writeFileSync(path.join(base, 'static', 'logos', 'notes.txt'), 'notes');
    fs.symlinkSync(path.join(base, 'outside.png'), path.join(base, 'static', 'logos', 'link.png'));
    outside = await openTestService({ staticDir: path.join(base, 'static') });
  });
  afterAll(async () => {
    await outside.close();
    removeDir(base);
  });

  it('serves a file inside the folder', async () => {
    expect((await outside.request({ path: '/static/logos/inside.png' })).status).toBe(200);
  });

  it.each([
    '/static/logos/missing.png',
    '/static/logos',
    '/static/logos/',
    '/static/../outside.png',
    '/static/logos/../../outside.png',
    '/static/logos/..%2F..%2Foutside.png',
    '/static/%2e%2e/outside.png',
    '/static/logos/link.png',
    '/static/logos/.hidden.png',
    '/static/logos/notes.txt',
  ])('answers 404 for %s', async (url) => {
    const res = await outside.request({ path: url });
    expect(res.status).toBe(404);
    expect(res.json()).toEqual({ detail: 'Not Found' });
  });
});
