import { formatClock } from '@/core/format/duration-text';
import {
  asJsonObject,
  readInt,
  readNumber,
  readRequiredInt,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

import { downloadStatusFromOrdinal, DownloadStatus } from './download-status';

/** Milliseconds since the epoch as the platform can hold them. */
const MAX_TIME_MS = 8.64e15;

/** The fields of a RecordingDownload, given by name so that two values of one type cannot be swapped unseen. */
export type RecordingDownloadFields = {
  readonly id: number;
  readonly recordingId: number;
  readonly title: string;
  readonly description: string | null;
  readonly thumbnailUrl: string | null;
  readonly localPath: string;
  readonly fileSizeBytes: number;
  readonly downloadedAt: Date;
  readonly expiresAt: Date | null;
  readonly lastPosition: number;
  readonly status: DownloadStatus;
  readonly downloadProgress: number;
  readonly companyName: string | null;
  readonly companySlug: string | null;
  readonly durationSeconds: number | null;
};

/** One downloaded (or downloading) recording, as stored on the device. */
export interface RecordingDownload extends RecordingDownloadFields {}
export class RecordingDownload {
  constructor(fields: RecordingDownloadFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): RecordingDownload {
    const json = asJsonObject(value, 'A download row');
    const localPath = readString(json, 'local_path');
    if (localPath === null) throw new TypeError('"local_path" is missing');
    const downloadedAt = readTime(json, 'downloaded_at');
    if (downloadedAt === null) throw new TypeError('"downloaded_at" is missing');
    const status = readInt(json, 'status');
    return new RecordingDownload({
      id: readRequiredInt(json, 'id'),
      recordingId: readRequiredInt(json, 'recording_id'),
      title: readString(json, 'title') ?? 'Untitled',
      description: readString(json, 'description'),
      thumbnailUrl: readString(json, 'thumbnail_url'),
      localPath,
      fileSizeBytes: readInt(json, 'file_size_bytes') ?? 0,
      downloadedAt,
      expiresAt: readTime(json, 'expires_at'),
      lastPosition: readInt(json, 'last_position') ?? 0,
      status: status === null ? DownloadStatus.downloaded : downloadStatusFromOrdinal(status),
      downloadProgress: readNumber(json, 'download_progress') ?? 0,
      companyName: readString(json, 'company_name'),
      companySlug: readString(json, 'company_slug'),
      durationSeconds: readInt(json, 'duration_seconds'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      recording_id: this.recordingId,
      title: this.title,
      description: this.description,
      thumbnail_url: this.thumbnailUrl,
      local_path: this.localPath,
      file_size_bytes: this.fileSizeBytes,
      downloaded_at: this.downloadedAt.getTime(),
      expires_at: this.expiresAt ? this.expiresAt.getTime() : null,
      last_position: this.lastPosition,
      status: this.status,
      download_progress: this.downloadProgress,
      company_name: this.companyName,
      company_slug: this.companySlug,
      duration_seconds: this.durationSeconds,
    };
  }

  get formattedFileSize(): string {
    return formatFileSize(this.fileSizeBytes);
  }

  get formattedDuration(): string {
    return formatClock(this.durationSeconds);
  }
}

export function formatFileSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1048576) return `${(bytes / 1024).toFixed(1)} KB`;
  if (bytes >= 1073741824) return `${(bytes / 1073741824).toFixed(1)} GB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

function readTime(json: JsonObject, key: string): Date | null {
  const millis = readInt(json, key);
  if (millis === null) return null;
  if (Math.abs(millis) > MAX_TIME_MS) throw new RangeError(`"${key}" is out of range: ${millis}`);
  return new Date(millis);
}
