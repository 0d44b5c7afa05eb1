import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import { GENERATED_MEDIA_DIR } from '../src/media/generated-media';
import * as trackWriter from '../src/media/track-writer';
import type { RecordingJson } from '../src/recordings/recording-json';
import { parseMp3 } from './support/mp3';
import { openTestService, TEST_BASE_URL, type TestService } from './support/test-service';

// The long recordings' audio is made by the service on first request, into its data folder.

let service: TestService;
let mediaDir: string;
let recordings: RecordingJson[];

beforeAll(async () => {
  service = await openTestService();
  mediaDir = path.join(service.dataDir, GENERATED_MEDIA_DIR);
  recordings = (
    await service.request({ path: '/recordings/public/company/aurora-fm?limit=100' })
  ).json() as RecordingJson[];
});
afterAll(() => service.close());
afterEach(() => jest.restoreAllMocks());

const recording = (title: string) => recordings.find((r) => r.title === title)!;
/** The recording's audio as a path on the service. */
const mediaPath = (r: RecordingJson) => new URL(r.s3_url).pathname;
const storedFiles = () => (fs.existsSync(mediaDir) ? fs.readdirSync(mediaDir).sort() : []);
const storedFile = (r: RecordingJson) => {
  const base = path.basename(mediaPath(r), '.mp3');
  const name = storedFiles().find((f) => f.startsWith(`${base}-`) && f.endsWith('.mp3'));
  return path.join(mediaDir, name!);
};
const sha256 = (data: Buffer) => crypto.createHash('sha256').update(data).digest('hex');

interface Download {
  status: number;
  headers: http.IncomingHttpHeaders;
  size: number;
  sha256: string;
}

/** A GET whose body is counted and hashed as it arrives, never held whole. */
function download(url: string, headers: Record<string, string> = {}): Promise<Download> {
  const { port } = new URL(service.url);
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: url, headers }, (res) => {
      const hash = crypto.createHash('sha256');
      let size = 0;
      res.on('data', (chunk: Buffer) => {
        size += chunk.length;
        hash.update(chunk);
      });
      res.on('end', () =>
        resolve({
          status: res.statusCode!,
          headers: res.headers,
          size,
          sha256: hash.digest('hex'),
        }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
  });
}

describe('generated recording audio', () => {
  it('makes the large file once for concurrent first requests, as large as announced', async () => {
    const marathon = recording('All-Night Marathon');
    const size = marathon.file_size_bytes!;
    expect(size).toBeGreaterThanOrEqual(200 * 1024 * 1024);
    // Seeding made no audio: nothing exists until it is asked for.
    expect(storedFiles()).toEqual([]);

    const write = jest.spyOn(trackWriter, 'writeTrack');
    const url = mediaPath(marathon);
    const [head, whole, tail] = await Promise.all([
      service.request({ method: 'HEAD', path: url }),
      download(url),
      service.request({ path: url, headers: { range: 'bytes=-288' } }),
    ]);
    expect(write).toHaveBeenCalledTimes(1);

    expect([head.status, head.headers['content-length']]).toEqual([200, String(size)]);
    expect([whole.status, whole.headers['content-length'], whole.size]).toEqual([
      200,
      String(size),
      size,
    ]);
    expect(tail.status).toBe(206);
    expect(tail.headers['content-range']).toBe(`bytes ${size - 288}-${size - 1}/${size}`);
    expect(parseMp3(tail.body).frames).toBe(1);
    // One finished file and no temporary ones.
    expect(storedFiles()).toEqual([path.basename(storedFile(marathon))]);
  });

  // [title, shortest and longest it may be in seconds, smallest size in bytes]
  it.each([
    ['Station Ident', 4, 8, 1],
    ['The Long Weekend Special', 3601, 6 * 3600, 1],
    ['All-Night Marathon', 3601, 12 * 3600, 200 * 1024 * 1024],
  ])(
    '"%s" is a mono constant-bit-rate MP3 of the length and size its recording gives',
    async (title, shortest, longest, smallest) => {
      const r = recording(title);
      const served = await download(mediaPath(r));
      expect([served.status, served.headers['content-type']]).toEqual([200, 'audio/mpeg']);

      const data = fs.readFileSync(storedFile(r));
      expect([served.size, served.sha256]).toEqual([data.length, sha256(data)]);
      const facts = parseMp3(data);
      expect(facts.mono).toBe(true);
      expect(facts.bitRates.size).toBe(1);
      // Repeated frames play cleanly only if none leans on the frame before it.
      expect(facts.borrowingFrames).toBe(0);
      expect([facts.durationSeconds, data.length]).toEqual([r.duration_seconds, r.file_size_bytes]);
      expect(facts.durationSeconds).toBeGreaterThanOrEqual(shortest);
      expect(facts.durationSeconds).toBeLessThanOrEqual(longest);
      expect(data.length).toBeGreaterThanOrEqual(smallest);
    },
  );

  it('never serves a half-written file: it makes the track again instead', async () => {
    const ident = recording('Station Ident');
    const url = mediaPath(ident);
    const first = await service.request({ path: url });
    expect(first.status).toBe(200);
    const file = storedFile(ident);

    // Cut short on disk (a copy gone wrong, a full disk): made again, not served.
    fs.truncateSync(file, 1000);
    const again = await service.request({ path: url });
    expect(again.body.equals(first.body)).toBe(true);

    // A run that fails half-way leaves nothing behind, and the next request tries afresh.
    fs.rmSync(file);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(trackWriter, 'writeTrack').mockImplementationOnce(async (_track, temporary) => {
      fs.writeFileSync(temporary, first.body.subarray(0, 5000));
      throw new Error('No space left on device');
    });
    expect((await service.request({ path: url })).status).toBe(500);
    expect(storedFiles().filter((f) => f.includes('station-ident'))).toEqual([]);
    const retried = await service.request({ path: url });
    expect([retried.status, retried.body.equals(first.body)]).toEqual([200, true]);
  });

  it.each([
    '/media/generated/unknown.mp3',
    '/media/generated/station-ident',
    '/media/generated/..%2Fmirelune.sqlite',
    '/media/generated/',
  ])('answers 404 for %s', async (url) => {
    const res = await service.request({ path: url });
    expect([res.status, res.json()]).toEqual([404, { detail: 'Not Found' }]);
  });

  it('hands out the generated audio under the public base URL', () => {
    for (const title of ['Station Ident', 'The Long Weekend Special', 'All-Night Marathon']) {
      expect(recording(title).s3_url).toMatch(
        new RegExp(`^${TEST_BASE_URL}/media/generated/[a-z-]+\\.mp3$`),
      );
    }
  });
});
