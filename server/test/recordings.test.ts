import fs from 'node:fs';
import path from 'node:path';

import { STATIC_DIR } from '../src/app';
import type { RecordingJson } from '../src/recordings/recording-json';
import { openTestService, TEST_BASE_URL, type TestService } from './support/test-service';

let service: TestService;

beforeAll(async () => {
  service = await openTestService();
});
afterAll(() => service.close());

async function get<T>(path: string): Promise<{ status: number; body: T }> {
  const res = await service.request({ path });
  return { status: res.status, body: res.json() as T };
}
const recordings = async (slug: string, query = '') =>
  (await get<RecordingJson[]>(`/recordings/public/company/${slug}${query}`)).body;

interface RecordingRow {
  id: number;
  livestream_id: number | null;
  title: string;
  description: string | null;
  media_path: string;
  thumbnail_path: string | null;
  duration_seconds: number | null;
  file_size_bytes: number;
  replay_count: number;
  created_at: string;
  is_processed: number;
}
const rowsOf = (slug: string) =>
  service.db
    .prepare(
      `SELECT r.* FROM recordings r JOIN companies c ON c.id = r.company_id
        WHERE c.slug = ? ORDER BY r.created_at DESC`,
    )
    .all(slug) as RecordingRow[];

describe('GET /recordings/public/company/{slug}', () => {
  it('lists the processed recordings newest first, with every key the app reads', async () => {
    const rows = rowsOf('aurora-fm');
    const processed = rows.filter((r) => r.is_processed === 1);
    expect(processed.length).toBeLessThan(rows.length);

    const list = await recordings('aurora-fm', '?limit=100');
    expect(list.map((r) => r.id)).toEqual(processed.map((r) => r.id));
    const row = processed[0]!;
    expect(list[0]).toEqual({
      id: row.id,
      company_id: 1,
      livestream_id: row.livestream_id,
      title: row.title,
      description: row.description,
      s3_url: `${TEST_BASE_URL}${row.media_path}`,
      streaming_url: expect.stringMatching(/^(\/|http:\/\/)/) as unknown,
      duration_seconds: row.duration_seconds,
      file_size_bytes: row.file_size_bytes,
      is_processed: true,
      thumbnail_url: `${TEST_BASE_URL}${row.thumbnail_path}`,
      created_at: row.created_at,
      replay_count: row.replay_count,
      watch_status: null,
    });
  });

  it('gives streaming_url as a path for some recordings and a full URL for others', async () => {
    const list = await recordings('aurora-fm', '?limit=100');
    const absolute = list.filter((r) => r.streaming_url.startsWith('http'));
    expect(absolute.length).toBeGreaterThan(0);
    expect(absolute.length).toBeLessThan(list.length);
    for (const r of list) {
      expect(r.s3_url.startsWith(`${TEST_BASE_URL}/`)).toBe(true);
      // Either shape, put after the base URL where it is a path, leads to the download.
      const resolved = r.streaming_url.startsWith('/')
        ? `${TEST_BASE_URL}${r.streaming_url}`
        : r.streaming_url;
      expect([r.id, resolved]).toEqual([r.id, r.s3_url]);
    }
    // The same recording answers the same shape in the list and on its own.
    const [one] = absolute;
    expect((await get<RecordingJson>(`/recordings/public/${one!.id}`)).body).toEqual(one);
  });

  it('pages Aurora FM: 20 by default, then the rest', async () => {
    const all = await recordings('aurora-fm', '?limit=100');
    expect(all.length).toBeGreaterThan(20);
    const first = await recordings('aurora-fm');
    const rest = await recordings('aurora-fm', '?offset=20');
    expect(first).toEqual(all.slice(0, 20));
    expect(rest).toEqual(all.slice(20));
    expect(await recordings('aurora-fm', '?limit=3&offset=2')).toEqual(all.slice(2, 5));
    expect(await recordings('aurora-fm', '?offset=100')).toEqual([]);
  });

  it('answers a recording without a thumbnail with a null thumbnail_url', async () => {
    const id = service.db
      .prepare('SELECT id FROM recordings WHERE thumbnail_path IS NULL AND is_processed = 1')
      .pluck()
      .get() as number;
    expect((await get<RecordingJson>(`/recordings/public/${id}`)).body.thumbnail_url).toBeNull();
  });

  it.each([
    ['/recordings/public/company/no-such-fm', 'Company not found'],
    ['/recordings/public/999999', 'Recording not found'],
    ['/recordings/public/abc', 'Recording not found'],
    ['/recordings/public/-1', 'Recording not found'],
  ])('%s answers 404', async (path, detail) => {
    expect(await get(path)).toEqual({ status: 404, body: { detail } });
  });
});

describe('GET /recordings/public/{id}', () => {
  it('answers the same object as the list', async () => {
    const [first] = await recordings('northwind-jazz');
    expect(await get(`/recordings/public/${first!.id}`)).toEqual({ status: 200, body: first });
  });

  it('keeps a recording that is still being processed out of sight', async () => {
    const pending = rowsOf('aurora-fm').find((r) => r.is_processed === 0)!;
    expect((await get(`/recordings/public/${pending.id}`)).status).toBe(404);
  });

  it('points at thumbnails that the service serves', async () => {
    const thumbnails = service.db
      .prepare('SELECT DISTINCT thumbnail_path FROM recordings WHERE thumbnail_path IS NOT NULL')
      .pluck()
      .all() as string[];
    expect(thumbnails.length).toBeGreaterThan(1);
    for (const thumbnail of thumbnails) {
      const res = await service.request({ path: thumbnail });
      expect([thumbnail, res.status, res.headers['content-type']]).toEqual([
        thumbnail,
        200,
        'image/png',
      ]);
      expect(res.body.equals(fs.readFileSync(path.join(STATIC_DIR, thumbnail.slice(8))))).toBe(
        true,
      );
    }
  });
});
