import type { Database } from 'better-sqlite3';

import type { Page } from '../http/query';

/** Length of a finished broadcast in whole seconds; NULL while on air or when it dropped. */
export const STREAM_DURATION_SQL =
  'max(0, CAST(round((julianday(s.ended_at) - julianday(s.started_at)) * 86400) AS INTEGER))';

export interface CompanyStreamRow {
  id: number;
  company_id: number;
  slug: string;
  title: string;
  description: string | null;
  stream_type: string;
  is_active: number;
  viewer_count: number;
  peak_viewers: number;
  total_views: number;
  webrtc_playback_url: string | null;
  thumbnail_path: string | null;
  started_at: string | null;
  ended_at: string | null;
  created_at: string;
  duration_seconds: number | null;
  created_by_username: string | null;
  /** Media of the first processed recording made from the broadcast, if any. */
  recording_path: string | null;
}

export interface CompanyStreamQuery extends Page {
  includeInactive: boolean;
}

/** A company's broadcasts, newest first; only those on air unless `includeInactive`. */
export function listCompanyStreams(
  db: Database,
  companyId: number,
  { limit, offset, includeInactive }: CompanyStreamQuery,
): CompanyStreamRow[] {
  return db
    .prepare<Record<string, number>, CompanyStreamRow>(
      `SELECT s.id, s.company_id, s.slug, s.title, s.description, s.stream_type, s.is_active,
              s.viewer_count, s.peak_viewers, s.total_views, s.webrtc_playback_url,
              s.thumbnail_path, s.started_at, s.ended_at, s.created_at,
              ${STREAM_DURATION_SQL} AS duration_seconds,
              u.username AS created_by_username,
              (SELECT r.media_path FROM recordings r
                WHERE r.livestream_id = s.id AND r.is_processed = 1
                ORDER BY r.id LIMIT 1) AS recording_path
         FROM live_streams s LEFT JOIN users u ON u.id = s.created_by_user_id
        WHERE s.company_id = @companyId AND (@includeInactive = 1 OR s.is_active = 1)
        ORDER BY s.created_at DESC, s.id DESC
        LIMIT @limit OFFSET @offset`,
    )
    .all({ companyId, includeInactive: includeInactive ? 1 : 0, limit, offset });
}
