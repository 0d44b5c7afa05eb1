import type { RecordingDownload } from '@/features/downloads/data/models/recording-download';
import type { SqlRow, SqlValue } from '@/platform/sqlite/sql-database';

/** One item downloaded to the device as the profile lists it: a saved stream or a recording. */
export type ProfileDownload = {
  id: SqlValue;
  title: SqlValue;
  type: 'stream' | 'recording';
  local_path: SqlValue;
  file_size: SqlValue;
  downloaded_at: SqlValue;
};

/** A saved stream's row of the offline store, its values as stored. */
export function profileDownloadFromOfflineRow(row: SqlRow): ProfileDownload {
  return {
    id: row.id ?? null,
    title: row.channel_name ?? null,
    type: 'stream',
    local_path: row.local_path ?? null,
    file_size: row.file_size ?? null,
    downloaded_at: row.downloaded_at ?? null,
  };
}

export function profileDownloadFromRecording(download: RecordingDownload): ProfileDownload {
  return {
    id: download.id,
    title: download.title,
    type: 'recording',
    local_path: download.localPath,
    file_size: download.fileSizeBytes,
    downloaded_at: Math.floor(download.downloadedAt.getTime()),
  };
}
