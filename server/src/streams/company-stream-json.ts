import { absoluteUrl } from '../http/absolute-url';
import type { CompanyStreamRow } from './stream-store';

// A company's broadcast as the company page reads it. The "cf_" keys name the broadcast at a
// cloud streaming service; this service has none, so only the playback address is filled in.
// Publishing addresses and keys are never part of a public answer.

export interface CompanyStreamJson {
  id: number;
  company_id: number;
  title: string;
  slug: string;
  description: string | null;
  stream_type: string;
  is_active: boolean;
  start_time: string | null;
  end_time: string | null;
  duration_seconds: number | null;
  cf_live_input_uid: null;
  cf_rtmps_url: null;
  cf_stream_key: null;
  cf_webrtc_publish_url: null;
  cf_webrtc_playback_url: string | null;
  recording_url: string | null;
  thumbnail_url: string | null;
  viewer_count: number;
  peak_viewers: number;
  total_views: number;
  created_by_username: string | null;
  created_at: string;
}

export function companyStreamJson(row: CompanyStreamRow, publicBaseUrl: string): CompanyStreamJson {
  return {
    id: row.id,
    company_id: row.company_id,
    title: row.title,
    slug: row.slug,
    description: row.description,
    stream_type: row.stream_type,
    is_active: row.is_active === 1,
    start_time: row.started_at,
    end_time: row.ended_at,
    duration_seconds: row.duration_seconds,
    cf_live_input_uid: null,
    cf_rtmps_url: null,
    cf_stream_key: null,
    cf_webrtc_publish_url: null,
    cf_webrtc_playback_url: row.webrtc_playback_url,
    recording_url: absoluteUrl(publicBaseUrl, row.recording_path),
    thumbnail_url: absoluteUrl(publicBaseUrl, row.thumbnail_path),
    viewer_count: row.viewer_count,
    peak_viewers: row.peak_viewers,
    total_views: row.total_views,
    created_by_username: row.created_by_username,
    created_at: row.created_at,
  };
}
