/*
 * Turns a decoded JSON answer into a company's statistics and back. Reading goes through the typed
 * readers, so absent or null values take defaults while a present value of the wrong type throws a
 * TypeError. Writing restores the service's key names and its nested streamed time.
 */
import {
  asJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a CompanyStatsModel, given by name so that two values of one type cannot be swapped unseen. */
export type CompanyStatsModelFields = {
  readonly companySlug: string;
  readonly companyName: string;
  readonly totalStreams: number;
  readonly hours: number;
  readonly minutes: number;
  readonly subscriberCount: number;
  readonly currentViewers: number;
  readonly isLive: boolean;
  readonly activeStreamTitle: string | null;
};

/** A company's statistics, as its page shows them. */
export interface CompanyStatsModel extends CompanyStatsModelFields {}
/**
 * Merges with the interface of the same name, which supplies the field types. The compiler does
 * not check that they are assigned, so the constructor has to copy them all.
 */
export class CompanyStatsModel {
  constructor(fields: CompanyStatsModelFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): CompanyStatsModel {
    const json = asJsonObject(value, 'Company statistics');
    // Without this object both hours and minutes read as 0; a text or a list here still throws.
    const time = readObject(json, 'total_streamed_time') ?? {};
    return new CompanyStatsModel({
      companySlug: readString(json, 'company_slug') ?? '',
      companyName: readString(json, 'company_name') ?? '',
      totalStreams: readInt(json, 'total_streams') ?? 0,
      hours: readInt(time, 'hours') ?? 0,
      minutes: readInt(time, 'minutes') ?? 0,
      subscriberCount: readInt(json, 'subscriber_count') ?? 0,
      currentViewers: readInt(json, 'current_viewers') ?? 0,
      isLive: readBool(json, 'is_live') ?? false,
      activeStreamTitle: readString(json, 'active_stream_title'),
    });
  }

  /**
   * Defaults are written out too: a model read from `{}` gives total_streams 0 and a null
   * active_stream_title.
   */
  toJson(): JsonObject {
    return {
      company_slug: this.companySlug,
      company_name: this.companyName,
      total_streams: this.totalStreams,
      total_streamed_time: { hours: this.hours, minutes: this.minutes },
      subscriber_count: this.subscriberCount,
      current_viewers: this.currentViewers,
      is_live: this.isLive,
      active_stream_title: this.activeStreamTitle,
    };
  }
}
