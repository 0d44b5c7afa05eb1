import type { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readLenientTime,
  readString,
  timeToJson,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a CompanyStream, given by name so that two values of one type cannot be swapped unseen. */
export type CompanyStreamFields = {
  readonly id: number;
  readonly companyId: number;
  readonly title: string;
  readonly slug: string;
  readonly description: string | null;
  readonly streamType: string;
  readonly isActive: boolean;
  readonly startTime: DateTime | null;
  readonly endTime: DateTime | null;
  readonly durationSeconds: number | null;
  readonly cfLiveInputUid: string | null;
  readonly cfRtmpsUrl: string | null;
  readonly cfStreamKey: string | null;
  readonly cfWebrtcPublishUrl: string | null;
  readonly cfWebrtcPlaybackUrl: string | null;
  readonly recordingUrl: string | null;
  readonly thumbnailUrl: string | null;
  readonly viewerCount: number;
  readonly peakViewers: number;
  readonly totalViews: number;
  readonly createdByUsername: string | null;
  readonly createdAt: DateTime | null;
};

/** One stream of a company, live or past, as its page lists them. */
export interface CompanyStream extends CompanyStreamFields {}
export class CompanyStream {
  constructor(fields: CompanyStreamFields) {
    Object.assign(this, fields);
  }

  /** "1h 2m", "2m" or "N/A"; leftover seconds are dropped. */
  get formattedDuration(): string {
    const seconds = this.durationSeconds;
    if (seconds === null || seconds <= 0) return 'N/A';
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    return hours >= 1 ? `${hours}h ${minutes}m` : `${minutes}m`;
  }

  /** Day/month/year of the creation time as the service wrote it, e.g. 5/3/2024. */
  get formattedDate(): string {
    if (!this.createdAt) return '';
    const { day, month, year } = this.createdAt.fields;
    return `${day}/${month}/${year}`;
  }

  static fromJson(value: unknown): CompanyStream {
    const json = asJsonObject(value, 'A company stream');
    return new CompanyStream({
      id: readInt(json, 'id') ?? 0,
      companyId: readInt(json, 'company_id') ?? 0,
      title: readString(json, 'title') ?? '',
      slug: readString(json, 'slug') ?? '',
      description: readString(json, 'description'),
      streamType: readString(json, 'stream_type') ?? '',
      isActive: readBool(json, 'is_active') ?? false,
      startTime: readLenientTime(json, 'start_time'),
      endTime: readLenientTime(json, 'end_time'),
      durationSeconds: readInt(json, 'duration_seconds'),
      cfLiveInputUid: readString(json, 'cf_live_input_uid'),
      cfRtmpsUrl: readString(json, 'cf_rtmps_url'),
      cfStreamKey: readString(json, 'cf_stream_key'),
      cfWebrtcPublishUrl: readString(json, 'cf_webrtc_publish_url'),
      cfWebrtcPlaybackUrl: readString(json, 'cf_webrtc_playback_url'),
      recordingUrl: readString(json, 'recording_url'),
      thumbnailUrl: readString(json, 'thumbnail_url'),
      viewerCount: readInt(json, 'viewer_count') ?? 0,
      peakViewers: readInt(json, 'peak_viewers') ?? 0,
      totalViews: readInt(json, 'total_views') ?? 0,
      createdByUsername: readString(json, 'created_by_username'),
      createdAt: readLenientTime(json, 'created_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      company_id: this.companyId,
      title: this.title,
      slug: this.slug,
      description: this.description,
      stream_type: this.streamType,
      is_active: this.isActive,
      start_time: timeToJson(this.startTime),
      end_time: timeToJson(this.endTime),
      duration_seconds: this.durationSeconds,
      cf_live_input_uid: this.cfLiveInputUid,
      cf_rtmps_url: this.cfRtmpsUrl,
      cf_stream_key: this.cfStreamKey,
      cf_webrtc_publish_url: this.cfWebrtcPublishUrl,
      cf_webrtc_playback_url: this.cfWebrtcPlaybackUrl,
      recording_url: this.recordingUrl,
      thumbnail_url: this.thumbnailUrl,
      viewer_count: this.viewerCount,
      peak_viewers: this.peakViewers,
      total_views: this.totalViews,
      created_by_username: this.createdByUsername,
      created_at: timeToJson(this.createdAt),
    };
  }
}
