import {
  asJsonObject,
  readBool,
  readInt,
  readLenientTime,
  readString,
} from '@/core/json/json-read';

/** The fields of a LiveStream, given by name so that two values of one type cannot be swapped unseen. */
export type LiveStreamFields = {
  readonly id: number;
  readonly title: string;
  readonly slug: string;
  readonly companySlug: string;
  readonly companyName: string;
  readonly companyLogoUrl: string | null;
  readonly isLive: boolean;
  readonly viewerCount: number;
  readonly thumbnailUrl: string | null;
};

/** A stream on air, as the Streams tab lists it and the live player shows it. */
export interface LiveStream extends LiveStreamFields {}
export class LiveStream {
  constructor(fields: LiveStreamFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LiveStream {
    const json = asJsonObject(value, 'A live stream');
    // Read to check their types; the record keeps neither.
    readInt(json, 'company_id');
    readLenientTime(json, 'started_at');
    return new LiveStream({
      id: readInt(json, 'id') ?? 0,
      title: readString(json, 'title') ?? '',
      slug: readString(json, 'slug') ?? '',
      companySlug: readString(json, 'company_slug') ?? '',
      companyName: readString(json, 'company_name') ?? '',
      companyLogoUrl: readString(json, 'company_logo_url'),
      isLive: readBool(json, 'is_live') ?? false,
      viewerCount: readInt(json, 'viewer_count') ?? 0,
      thumbnailUrl: readString(json, 'thumbnail_url'),
    });
  }
}
