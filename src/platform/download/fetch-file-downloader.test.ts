import { createHash, randomBytes } from 'node:crypto';
import {
  createServer,
  type IncomingHttpHeaders,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';

import { platformFileDownloader } from '@/platform/download/platform-file-downloader';

import { folderFileStore } from '../../../test/platform/file-store.node';

const BODY = new Uint8Array(randomBytes(300_000));
const digest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

let server: Server;
let base: string;
let closedPort: number;
const seen: IncomingHttpHeaders[] = [];
const open = new Set<ServerResponse>();

/** Sends `bytes` in a few writes a moment apart, so progress has steps to report. */
async function trickle(res: ServerResponse, bytes: Uint8Array, pieces = 5): Promise<void> {
  const step = Math.ceil(bytes.length / pieces);
  for (let at = 0; at < bytes.length; at += step) {
    res.write(bytes.subarray(at, at + step));
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    seen.push(req.headers);
    open.add(res);
    res.on('close', () => open.delete(res));
    const length = { 'content-length': String(BODY.length) };
    switch (req.url) {
      case '/full':
        res.writeHead(200, length);
        await trickle(res, BODY);
        return void res.end();
      case '/no-length':
        res.writeHead(200, { 'content-type': 'audio/mpeg' });
        await trickle(res, BODY);
        return void res.end();
      case '/cut':
        res.writeHead(200, length);
        await trickle(res, BODY.subarray(0, 100_000), 2);
        return void res.destroy();
      case '/stalls':
        // A part, then nothing: only a cancel ends this one.
        res.writeHead(200, length);
        return void res.write(BODY.subarray(0, 50_000));
      case '/broken':
        return void res.writeHead(500).end('Internal error');
      default:
        return void res.writeHead(404, { 'content-type': 'text/plain' }).end('Not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const gone = createServer();
  await new Promise<void>((resolve) => gone.listen(0, '127.0.0.1', resolve));
  closedPort = (gone.address() as AddressInfo).port;
  await new Promise((resolve) => gone.close(resolve));
});

afterAll(async () => {
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

async function target(name: string, earlier?: Uint8Array) {
  const files = folderFileStore();
  const path = `${await files.documentsDirectory()}/recordings_downloads/${name}`;
  if (earlier) await files.writeBytes(path, earlier);
  return { files, path };
}

describe('fetch file downloader', () => {
  it('streams the body into the file, reporting each piece against the announced length', async () => {
    const { files, path } = await target('temp_full.mp3', new Uint8Array(400_000));
    const progress: [number, number][] = [];
    await platformFileDownloader.download(`${base}/full`, path, {
      headers: { Authorization: 'Bearer tok-1' },
      onProgress: (received, total) => progress.push([received, total]),
    });
    expect(digest(await files.readBytes(path))).toBe(digest(BODY));
    expect(seen.at(-1)?.authorization).toBe('Bearer tok-1');
    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every(([, total]) => total === BODY.length)).toBe(true);
    expect(progress.map(([received]) => received)).toEqual(
      [...progress.map(([received]) => received)].sort((a, b) => a - b),
    );
    expect(progress.at(-1)).toEqual([BODY.length, BODY.length]);
  });

  it('completes without a length, reporting the total as −1', async () => {
    const { files, path } = await target('temp_no_length.mp3');
    const totals = new Set<number>();
    let last = 0;
    await platformFileDownloader.download(`${base}/no-length`, path, {
      onProgress: (received, total) => {
        totals.add(total);
        last = received;
      },
    });
    expect(digest(await files.readBytes(path))).toBe(digest(BODY));
    expect([...totals]).toEqual([-1]);
    expect(last).toBe(BODY.length);
  });

  it.each([
    ['a missing file', '/missing', /failed: the server answered HTTP 404/],
    ['a server error', '/broken', /failed: the server answered HTTP 500/],
    ['a body cut off short of its length', '/cut', /cut off after 100000 of 300000 bytes/],
    ['a refused connection', 'closed', /failed: fetch failed \(connect ECONNREFUSED/],
  ])(
    'fails clearly on %s and leaves no file, not even an earlier one',
    async (_case, url, message) => {
      const { files, path } = await target('temp_failed.mp3', new Uint8Array([1, 2, 3]));
      const address = url === 'closed' ? `http://127.0.0.1:${closedPort}/a.mp3` : `${base}${url}`;
      await expect(platformFileDownloader.download(address, path)).rejects.toThrow(message);
      expect(await files.exists(path)).toBe(false);
    },
  );

  it('removes the target itself, before it fails, when a writer of its caller keeps the file', async () => {
    const { files, path } = await target('temp_kept.enc');
    const keeping = async (at: string) => {
      const writer = await files.openWriter(at);
      return { ...writer, abort: () => writer.close() };
    };
    await expect(
      platformFileDownloader.download(`${base}/cut`, path, { openWriter: keeping }),
    ).rejects.toThrow(/cut off/);
    expect(await files.exists(path)).toBe(false);
  });

  it('stops on cancel, before the start or mid-body, and leaves no file', async () => {
    const { files, path } = await target('temp_cancelled.mp3');
    const before = new AbortController();
    before.abort();
    await expect(
      platformFileDownloader.download(`${base}/full`, path, { signal: before.signal }),
    ).rejects.toMatchObject({ name: 'AbortError', message: expect.stringMatching(/cancelled/) });

    const during = new AbortController();
    const transfer = platformFileDownloader.download(`${base}/stalls`, path, {
      signal: during.signal,
      onProgress: () => during.abort(),
    });
    await expect(transfer).rejects.toMatchObject({ name: 'AbortError' });
    expect(await files.exists(path)).toBe(false);
  });
});
