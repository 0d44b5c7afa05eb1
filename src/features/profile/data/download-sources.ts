import type { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import type { RecordingDownload } from '@/features/downloads/data/models/recording-download';
import type { SqlRow } from '@/platform/sqlite/sql-database';

/** The offline store's saved streams, as the profile reads them. */
export interface SavedStreamsSource {
  /** Every row, newest first. */
  getAllDownloads(): Promise<SqlRow[]>;
  /** The sum of the rows' file sizes. */
  getTotalStorageUsed(): Promise<number>;
}

/** The recording downloads store, as the profile reads it. */
export interface DownloadedRecordingsSource {
  /** The finished downloads, newest first. */
  getDownloadedRecordings(): Promise<RecordingDownload[]>;
  /** The lengths of their files on disk. */
  getTotalStorageUsed(): Promise<number>;
  /** The stored download choices, which the download queue acts on; fails when unreadable. */
  readPreferences(): Promise<DownloadPreferences>;
  savePreferences(preferences: DownloadPreferences): Promise<void>;
}
