import type { Database } from 'better-sqlite3';

import { STREAM_DURATION_SQL } from '../streams/stream-store';
import type { CompanyRow } from './company-json';

// A company's figures for its page: broadcasts so far, time on air (finished broadcasts only),
// followers, and the broadcast on air now if there is one.

export interface CompanyStatsJson {
  company_slug: string;
  company_name: string;
  total_streams: number;
  total_streamed_time: { hours: number; minutes: number };
  subscriber_count: number;
  current_viewers: number;
  is_live: boolean;
  active_stream_title: string | null;
}

interface StatsRow {
  total_streams: number;
  streamed_seconds: number;
  subscriber_count: number;
  active_title: string | null;
  active_viewers: number | null;
}

export function companyStats(db: Database, company: CompanyRow): CompanyStatsJson {
  const row = db
    .prepare<{ companyId: number }, StatsRow>(
      `SELECT (SELECT count(*) FROM live_streams WHERE company_id = @companyId) AS total_streams,
              (SELECT coalesce(sum(${STREAM_DURATION_SQL}), 0) FROM live_streams s
                WHERE s.company_id = @companyId) AS streamed_seconds,
              (SELECT count(*) FROM subscriptions WHERE company_id = @companyId)
                AS subscriber_count,
              a.title AS active_title, a.viewer_count AS active_viewers
         FROM (SELECT 1) LEFT JOIN live_streams a ON a.company_id = @companyId AND a.is_active = 1`,
    )
    .get({ companyId: company.id })!;
  return {
    company_slug: company.slug,
    company_name: company.name,
    total_streams: row.total_streams,
    total_streamed_time: {
      hours: Math.floor(row.streamed_seconds / 3600),
      minutes: Math.floor((row.streamed_seconds % 3600) / 60),
    },
    subscriber_count: row.subscriber_count,
    current_viewers: row.active_viewers ?? 0,
    is_live: row.active_title !== null,
    active_stream_title: row.active_title,
  };
}
