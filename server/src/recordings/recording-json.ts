import { absoluteUrl } from '../http/absolute-url';
import type { RecordingRow } from './recording-store';

// A recording as the app reads it. The download address ("s3_url") is a full URL, since the
// app fetches it as it is. The player address ("streaming_url") comes in both shapes the app
// must handle: usually a path on this service, which the app puts after its own base URL, and
// for every third recording (by id) a full URL.

export interface RecordingJson {
  id: number;
  company_id: number;
  livestream_id: number | null;
  title: string;
  description: string | null;
  s3_url: string;
  streaming_url: string;
  duration_seconds: number | null;
  file_size_bytes: number | null;
  is_processed: boolean;
  thumbnail_url: string | null;
  created_at: string;
  replay_count: number;
  /** Per listener; the public answers are the same for everyone, so always null. */
  watch_status: null;
}

export function recordingJson(row: RecordingRow, publicBaseUrl: string): RecordingJson {
  return {
    id: row.id,
    company_id: row.company_id,
    livestream_id: row.livestream_id,
    title: row.title,
    description: row.description,
    s3_url: absoluteUrl(publicBaseUrl, row.media_path) ?? '',
    streaming_url:
      row.id % 3 === 0 ? (absoluteUrl(publicBaseUrl, row.media_path) ?? '') : row.media_path,
    duration_seconds: row.duration_seconds,
    file_size_bytes: row.file_size_bytes,
    is_processed: row.is_processed === 1,
    thumbnail_url: absoluteUrl(publicBaseUrl, row.thumbnail_path),
    created_at: row.created_at,
    replay_count: row.replay_count,
    watch_status: null,
  };
}
