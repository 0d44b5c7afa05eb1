import type { Database } from 'better-sqlite3';

import { storedTimeMs } from '../live/programme-clock';
import type { BroadcastTimes } from '../hls/hls-timeline';

// A broadcast by its slug whatever its state, for the audio made from its clock (the HLS
// rendition and its recording), and ending one.

export interface BroadcastRow {
  id: number;
  company_id: number;
  slug: string;
  title: string;
  description: string | null;
  thumbnail_path: string | null;
  is_active: number;
  started_at: string | null;
  ended_at: string | null;
}

export function findBroadcast(db: Database, slug: string): BroadcastRow | undefined {
  return db
    .prepare<[string], BroadcastRow>(
      `SELECT id, company_id, slug, title, description, thumbnail_path, is_active, started_at,
              ended_at
         FROM live_streams WHERE slug = ?`,
    )
    .get(slug);
}

/** Its clock: null when it has no start, or went off air without an end (nothing to play). */
export function broadcastTimes(row: BroadcastRow): BroadcastTimes | null {
  const startMs = storedTimeMs(row.started_at);
  const endMs = storedTimeMs(row.ended_at);
  if (startMs === null || (row.is_active !== 1 && endMs === null)) return null;
  return { startMs, endMs: row.is_active === 1 ? null : endMs };
}

/** Takes a broadcast off air at `endedAt`; false when it was not on air. */
export function endBroadcast(db: Database, id: number, endedAt: string): boolean {
  return (
    db
      .prepare(
        'UPDATE live_streams SET is_active = 0, ended_at = ?, viewer_count = 0 WHERE id = ? AND is_active = 1',
      )
      .run(endedAt, id).changes === 1
  );
}
