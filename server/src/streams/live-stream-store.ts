import type { Database } from 'better-sqlite3';

// Broadcasts on air right now (is_active = 1), with what the live answers need of their company.

export interface OnAirStreamRow {
  id: number;
  slug: string;
  title: string;
  description: string | null;
  viewer_count: number;
  peak_viewers: number;
  total_views: number;
  hls_url: string | null;
  thumbnail_path: string | null;
  started_at: string | null;
  company_id: number;
  company_name: string;
  company_slug: string;
  company_logo_url: string | null;
}

const ON_AIR_SELECT = `
  SELECT s.id, s.slug, s.title, s.description, s.viewer_count, s.peak_viewers, s.total_views,
         s.hls_url, s.thumbnail_path, s.started_at,
         c.id AS company_id, c.name AS company_name, c.slug AS company_slug,
         c.logo_url AS company_logo_url
    FROM live_streams s JOIN companies c ON c.id = s.company_id
   WHERE s.is_active = 1`;

/** Every broadcast on air, the most listened to first. */
export function listOnAirStreams(db: Database): OnAirStreamRow[] {
  return db
    .prepare<[], OnAirStreamRow>(`${ON_AIR_SELECT} ORDER BY s.viewer_count DESC, s.id`)
    .all();
}

/** The company's broadcast on air, if it has one (at most one at a time). */
export function findOnAirStreamOfCompany(
  db: Database,
  companyId: number,
): OnAirStreamRow | undefined {
  return db
    .prepare<[number], OnAirStreamRow>(`${ON_AIR_SELECT} AND s.company_id = ?`)
    .get(companyId);
}

/** The broadcast with this slug, only while it is on air. */
export function findOnAirStreamBySlug(db: Database, slug: string): OnAirStreamRow | undefined {
  return db.prepare<[string], OnAirStreamRow>(`${ON_AIR_SELECT} AND s.slug = ?`).get(slug);
}

export function countSubscribers(db: Database, companyId: number): number {
  return db
    .prepare<[number], number>('SELECT count(*) FROM subscriptions WHERE company_id = ?')
    .pluck()
    .get(companyId)!;
}
