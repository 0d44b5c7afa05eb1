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

/** One company the listener follows. */
export class SubscriptionModel {
  constructor(
    readonly companyId: number,
    readonly companyName: string,
    readonly companySlug: string,
    readonly companyLogoUrl: string | null,
    readonly subscribedAt: DateTime | null,
    readonly isLive: boolean,
    readonly currentViewers: number,
  ) {}

  static fromJson(value: unknown): SubscriptionModel {
    const json = asJsonObject(value, 'A subscription');
    return new SubscriptionModel(
      readInt(json, 'company_id') ?? 0,
      readString(json, 'company_name') ?? '',
      readString(json, 'company_slug') ?? '',
      readString(json, 'company_logo_url'),
      readLenientTime(json, 'subscribed_at'),
      readBool(json, 'is_live') ?? false,
      readInt(json, 'current_viewers') ?? 0,
    );
  }

  toJson(): JsonObject {
    return {
      company_id: this.companyId,
      company_name: this.companyName,
      company_slug: this.companySlug,
      company_logo_url: this.companyLogoUrl,
      subscribed_at: timeToJson(this.subscribedAt),
      is_live: this.isLive,
      current_viewers: this.currentViewers,
    };
  }
}
