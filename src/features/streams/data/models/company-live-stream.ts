import type { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readLenientTime,
  readObject,
  readString,
  timeToJson,
  type JsonObject,
} from '@/core/json/json-read';

/** The broadcaster of a company live answer. */
export class Company {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly logoUrl: string | null,
    readonly description: string | null,
  ) {}

  static fromJson(value: unknown): Company {
    const json = asJsonObject(value, 'A company');
    return new Company(
      readInt(json, 'id') ?? 0,
      readString(json, 'name') ?? '',
      readString(json, 'slug') ?? '',
      readString(json, 'logo_url'),
      readString(json, 'description'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      logo_url: this.logoUrl,
      description: this.description,
    };
  }
}

/** A company's current stream, with the WebRTC address the player connects to. */
export class CompanyLiveStreamDetail {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    readonly description: string | null,
    readonly isLive: boolean,
    readonly viewerCount: number,
    readonly peakViewers: number,
    readonly totalViews: number,
    readonly webrtcPlaybackUrl: string | null,
    readonly hlsUrl: string | null,
    readonly startedAt: DateTime | null,
  ) {}

  static fromJson(value: unknown): CompanyLiveStreamDetail {
    const json = asJsonObject(value, 'A live stream');
    return new CompanyLiveStreamDetail(
      readInt(json, 'id') ?? 0,
      readString(json, 'title') ?? '',
      readString(json, 'slug') ?? '',
      readString(json, 'description'),
      readBool(json, 'is_live') ?? false,
      readInt(json, 'viewer_count') ?? 0,
      readInt(json, 'peak_viewers') ?? 0,
      readInt(json, 'total_views') ?? 0,
      readString(json, 'webrtc_playback_url'),
      readString(json, 'hls_url'),
      readLenientTime(json, 'started_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      slug: this.slug,
      description: this.description,
      is_live: this.isLive,
      viewer_count: this.viewerCount,
      peak_viewers: this.peakViewers,
      total_views: this.totalViews,
      webrtc_playback_url: this.webrtcPlaybackUrl,
      hls_url: this.hlsUrl,
      started_at: timeToJson(this.startedAt),
    };
  }
}

/** The fields of a CompanyLiveStream, given by name so that two values of one type cannot be swapped unseen. */
export type CompanyLiveStreamFields = {
  readonly company: Company;
  readonly livestream: CompanyLiveStreamDetail;
  readonly subscribersCount: number;
  readonly message: string;
};

/** The answer to a company's live request. */
export interface CompanyLiveStream extends CompanyLiveStreamFields {}
export class CompanyLiveStream {
  constructor(fields: CompanyLiveStreamFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CompanyLiveStream {
    const json = asJsonObject(value, 'A company live answer');
    return new CompanyLiveStream({
      company: Company.fromJson(readObject(json, 'company') ?? {}),
      livestream: CompanyLiveStreamDetail.fromJson(readObject(json, 'livestream') ?? {}),
      subscribersCount: readInt(json, 'subscribers_count') ?? 0,
      message: readString(json, 'message') ?? '',
    });
  }

  toJson(): JsonObject {
    return {
      company: this.company.toJson(),
      livestream: this.livestream.toJson(),
      subscribers_count: this.subscribersCount,
      message: this.message,
    };
  }
}
