/*
 * Converts a recording between the service's JSON and a typed record, and derives a few values for
 * display. The id, the company id and the creation time must be present; other fields fall back to
 * a default or stay null. A wrong type in any field read throws a TypeError, so a caller gets a
 * complete record or none.
 */
import { formatClock } from '@/core/format/duration-text';
import type { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readRequiredInt,
  readRequiredTime,
  readString,
  timeToJson,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a Recording, given by name so that two values of one type cannot be swapped unseen. */
export type RecordingFields = {
  readonly id: number;
  readonly companyId: number;
  readonly livestreamId: number | null;
  readonly title: string;
  readonly description: string | null;
  /**
   * Empty rather than null when the JSON has no value; the same holds for `streamingUrl`.
   */
  readonly s3Url: string;
  readonly streamingUrl: string;
  readonly durationSeconds: number | null;
  readonly fileSizeBytes: number | null;
  readonly isProcessed: boolean;
  readonly thumbnailUrl: string | null;
  readonly createdAt: DateTime;
  readonly replayCount: number | null;
  readonly watchStatus: string | null;
};

/** A stored copy of a company's past broadcast. */
export interface Recording extends RecordingFields {}
/**
 * The fields are declared by the merged interface alone, so the compiler does not notice one left
 * unassigned.
 */
export class Recording {
  constructor(fields: RecordingFields) {
    Object.assign(this, fields);
  }

  get formattedDuration(): string {
    return formatClock(this.durationSeconds);
  }

  /**
   * fromJson keeps an empty text as it is, so both null and '' have to count as no thumbnail.
   */
  get hasThumbnail(): boolean {
    return this.thumbnailUrl !== null && this.thumbnailUrl !== '';
  }

  /**
   * The title's default replaces null or an absent key, not an empty text: `""` stays empty.
   */
  static fromJson(value: unknown): Recording {
    const json = asJsonObject(value, 'A recording');
    return new Recording({
      id: readRequiredInt(json, 'id'),
      companyId: readRequiredInt(json, 'company_id'),
      livestreamId: readInt(json, 'livestream_id'),
      title: readString(json, 'title') ?? 'Untitled',
      description: readString(json, 'description'),
      s3Url: readString(json, 's3_url') ?? '',
      streamingUrl: readString(json, 'streaming_url') ?? '',
      durationSeconds: readInt(json, 'duration_seconds'),
      fileSizeBytes: readInt(json, 'file_size_bytes'),
      isProcessed: readBool(json, 'is_processed') ?? false,
      thumbnailUrl: readString(json, 'thumbnail_url'),
      createdAt: readRequiredTime(json, 'created_at'),
      replayCount: readInt(json, 'replay_count'),
      watchStatus: readString(json, 'watch_status'),
    });
  }

  /**
   * What it writes can be read by fromJson again, though not always as the same text: a created_at
   * of 10:00 at +02:00 comes out as 08:00 with Z, and an absent title as "Untitled".
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      company_id: this.companyId,
      livestream_id: this.livestreamId,
      title: this.title,
      description: this.description,
      s3_url: this.s3Url,
      streaming_url: this.streamingUrl,
      duration_seconds: this.durationSeconds,
      file_size_bytes: this.fileSizeBytes,
      is_processed: this.isProcessed,
      thumbnail_url: this.thumbnailUrl,
      created_at: timeToJson(this.createdAt),
      replay_count: this.replayCount,
      watch_status: this.watchStatus,
    };
  }
}
