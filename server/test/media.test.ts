import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { STATIC_DIR } from '../src/app';
import { MEDIA_FILE_COUNT, MEDIA_MANIFEST_FILE } from '../src/db/seed-media';
import type { RecordingJson } from '../src/recordings/recording-json';
import { parseMp3 } from './support/mp3';
import { openTestService, type TestService } from './support/test-service';

const MEDIA_DIR = path.join(STATIC_DIR, 'media');
const MEDIA_FILES = Array.from({ length: MEDIA_FILE_COUNT }, (_, i) => `recording-${i + 1}.mp3`);
const manifest = JSON.parse(fs.readFileSync(MEDIA_MANIFEST_FILE, 'utf8')) as Record<
  string,
  { duration_seconds: number; file_size_bytes: number }
>;
const readMedia = (file: string) => fs.readFileSync(path.join(MEDIA_DIR, file));

describe('recording audio files', () => {
  it.each(MEDIA_FILES)(
    '%s is a mono constant-bit-rate MP3 of 20 to 90 s, as the manifest says',
    (file) => {
      const data = readMedia(file);
      const facts = parseMp3(data);
      expect([22050, 24000]).toContain(facts.sampleRate);
      expect(facts.mono).toBe(true);
      expect(facts.bitRates.size).toBe(1);
      const [kbps] = facts.bitRates;
      expect(kbps).toBeGreaterThanOrEqual(32);
      expect(kbps).toBeLessThanOrEqual(48);
      expect(facts.durationSeconds).toBeGreaterThanOrEqual(20);
      expect(facts.durationSeconds).toBeLessThanOrEqual(90);
      expect(manifest[file]).toEqual({
        duration_seconds: facts.durationSeconds,
        file_size_bytes: data.length,
      });
      // The frame walk notices a file that does not end on a frame boundary.
      expect(() => parseMp3(data.subarray(0, -1))).toThrow('cut short');
    },
  );

  it('are six different programmes, small enough to keep in the repository', () => {
    const stored = fs.readdirSync(MEDIA_DIR).filter((name) => name.endsWith('.mp3'));
    expect(stored.sort()).toEqual([...MEDIA_FILES].sort());
    expect(Object.keys(manifest).sort()).toEqual([...MEDIA_FILES].sort());
    const digests = MEDIA_FILES.map((file) =>
      crypto.createHash('sha256').update(readMedia(file)).digest('hex'),
    );
    expect(new Set(digests).size).toBe(MEDIA_FILES.length);
    const total = MEDIA_FILES.reduce((sum, file) => sum + readMedia(file).length, 0);
    expect(total).toBeLessThan(2 * 1024 * 1024);
  });
});

describe('seeded recordings and their audio', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await openTestService();
  });
  afterAll(() => service.close());

  it('every recording of a committed file, processed or not, carries its duration and size', () => {
    const rows = service.db
      .prepare(
        `SELECT media_path, duration_seconds, file_size_bytes FROM recordings
          WHERE media_path LIKE '/static/%'`,
      )
      .all() as { media_path: string; duration_seconds: number | null; file_size_bytes: number }[];
    expect(new Set(rows.map((r) => r.media_path)).size).toBe(MEDIA_FILE_COUNT);
    const facts = new Map(MEDIA_FILES.map((file) => [`/static/media/${file}`, readMedia(file)]));
    for (const row of rows) {
      const data = facts.get(row.media_path);
      expect(data).toBeDefined();
      // A few uploads were never measured; none has a wrong length.
      expect([row.media_path, row.duration_seconds ?? 'unmeasured', row.file_size_bytes]).toEqual([
        row.media_path,
        row.duration_seconds === null ? 'unmeasured' : parseMp3(data!).durationSeconds,
        data!.length,
      ]);
    }
  });

  it('serves every public recording of a committed file as audio/mpeg of the announced size', async () => {
    const slugs = service.db
      .prepare(
        `SELECT DISTINCT c.slug FROM companies c JOIN recordings r ON r.company_id = c.id
          WHERE r.is_processed = 1`,
      )
      .pluck()
      .all() as string[];
    const served = new Map<string, Buffer>();
    const generated = new Set<string>();
    for (const slug of slugs) {
      const res = await service.request({ path: `/recordings/public/company/${slug}?limit=100` });
      for (const recording of res.json() as RecordingJson[]) {
        const url = new URL(recording.s3_url).pathname;
        // The generated audio has tests of its own (generated-media.test.ts).
        if (url.startsWith('/media/generated/')) {
          generated.add(url);
          continue;
        }
        if (!served.has(url)) {
          const media = await service.request({ path: url });
          expect([url, media.status, media.headers['content-type']]).toEqual([
            url,
            200,
            'audio/mpeg',
          ]);
          expect(media.headers['accept-ranges']).toBe('bytes');
          expect(media.body.equals(readMedia(path.basename(url)))).toBe(true);
          served.set(url, media.body);
        }
        const body = served.get(url)!;
        expect([url, recording.file_size_bytes]).toEqual([url, body.length]);
      }
    }
    expect(served.size).toBe(MEDIA_FILE_COUNT);
    expect(generated.size).toBe(3);
  });

  it('answers HEAD with the length and no body', async () => {
    const res = await service.request({ method: 'HEAD', path: '/static/media/recording-2.mp3' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-length']).toBe(
      String(manifest['recording-2.mp3']!.file_size_bytes),
    );
    expect(res.body.length).toBe(0);
  });

  // [Range header, first and last byte expected] for a file of `size` bytes.
  it.each<[string, (size: number) => [string, number, number]]>([
    ['the whole file', (size) => ['bytes=0-', 0, size - 1]],
    ['a block in the middle', () => ['bytes=1000-1999', 1000, 1999]],
    ['a seek to the second half', (size) => [`bytes=${size >> 1}-`, size >> 1, size - 1]],
    ['the last bytes', (size) => ['bytes=-500', size - 500, size - 1]],
    ['a range past the end', (size) => [`bytes=${size - 10}-${size + 100}`, size - 10, size - 1]],
  ])('answers a Range for %s with 206 and exactly those bytes', async (_, plan) => {
    const file = readMedia('recording-3.mp3');
    const [range, start, end] = plan(file.length);
    const res = await service.request({
      path: '/static/media/recording-3.mp3',
      headers: { range },
    });
    expect(res.status).toBe(206);
    expect(res.headers['content-type']).toBe('audio/mpeg');
    expect(res.headers['content-range']).toBe(`bytes ${start}-${end}/${file.length}`);
    expect(res.headers['content-length']).toBe(String(end - start + 1));
    expect(res.body.equals(file.subarray(start, end + 1))).toBe(true);
  });

  // The web app fetches media from another origin (its dev server), and pages that isolate
  // themselves load it only with Cross-Origin-Resource-Policy.
  it.each(['/static/media/recording-1.mp3', '/media/generated/station-ident.mp3'])(
    '%s can be fetched and read from an allowed origin',
    async (url) => {
      const origin = 'http://localhost:8081';
      const res = await service.request({ path: url, headers: { origin, range: 'bytes=0-99' } });
      expect(res.status).toBe(206);
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['cross-origin-resource-policy']).toBe('cross-origin');
      const exposed = res.headers['access-control-expose-headers']!.toLowerCase().split(/,\s*/);
      expect(exposed).toEqual(
        expect.arrayContaining(['content-length', 'content-range', 'accept-ranges']),
      );
      expect(res.headers['content-length']).toBe('100');

      // fetch() with a Range header asks first.
      const preflight = await service.request({
        method: 'OPTIONS',
        path: url,
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'range',
        },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers['access-control-allow-origin']).toBe(origin);
      expect(preflight.headers['access-control-allow-headers']).toContain('range');
    },
  );
});
