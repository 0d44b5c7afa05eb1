import {
  asJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** A company's statistics, as its page shows them. */
export class CompanyStatsModel {
  constructor(
    readonly companySlug: string,
    readonly companyName: string,
    readonly totalStreams: number,
    readonly hours: number,
    readonly minutes: number,
    readonly subscriberCount: number,
    readonly currentViewers: number,
    readonly isLive: boolean,
    readonly activeStreamTitle: string | null,
  ) {}

  static fromJson(value: unknown): CompanyStatsModel {
    const json = asJsonObject(value, 'Company statistics');
    const time = readObject(json, 'total_streamed_time') ?? {};
    return new CompanyStatsModel(
      readString(json, 'company_slug') ?? '',
      readString(json, 'company_name') ?? '',
      readInt(json, 'total_streams') ?? 0,
      readInt(time, 'hours') ?? 0,
      readInt(time, 'minutes') ?? 0,
      readInt(json, 'subscriber_count') ?? 0,
      readInt(json, 'current_viewers') ?? 0,
      readBool(json, 'is_live') ?? false,
      readString(json, 'active_stream_title'),
    );
  }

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
