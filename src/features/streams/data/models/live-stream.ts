import {
  asJsonObject,
  readBool,
  readInt,
  readLenientTime,
  readString,
} from '@/core/json/json-read';

/** A stream on air, as the Streams tab lists it and the live player shows it. */
export class LiveStream {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly slug: string,
    readonly companySlug: string,
    readonly companyName: string,
    readonly companyLogoUrl: string | null,
    readonly isLive: boolean,
    readonly viewerCount: number,
    readonly thumbnailUrl: string | null,
  ) {}

  static fromJson(value: unknown): LiveStream {
    const json = asJsonObject(value, 'A live stream');
    // Read to check their types; the record keeps neither.
    readInt(json, 'company_id');
    readLenientTime(json, 'started_at');
    return new LiveStream(
      readInt(json, 'id') ?? 0,
      readString(json, 'title') ?? '',
      readString(json, 'slug') ?? '',
      readString(json, 'company_slug') ?? '',
      readString(json, 'company_name') ?? '',
      readString(json, 'company_logo_url'),
      readBool(json, 'is_live') ?? false,
      readInt(json, 'viewer_count') ?? 0,
      readString(json, 'thumbnail_url'),
    );
  }
}
