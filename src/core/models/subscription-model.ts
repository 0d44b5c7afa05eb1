/*
 * Converts one followed company between snake_case JSON and a camelCase model. `fromJson` reads
 * the keys into one fields object for the constructor, and `toJson` writes the same keys back.
 */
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

/** The fields of a SubscriptionModel, given by name so that two values of one type cannot be swapped unseen. */
export type SubscriptionModelFields = {
  readonly companyId: number;
  readonly companyName: string;
  readonly companySlug: string;
  readonly companyLogoUrl: string | null;
  readonly subscribedAt: DateTime | null;
  readonly isLive: boolean;
  readonly currentViewers: number;
};

/** One company the listener follows. */
export interface SubscriptionModel extends SubscriptionModelFields {}
/**
 * The interface of the same name merges its fields into this class, so the compiler sees them
 * although only the `Object.assign` below puts them on the instance.
 */
export class SubscriptionModel {
  constructor(fields: SubscriptionModelFields) {
    Object.assign(this, fields);
  }

  /**
   * Where a reader gives null, ids and counts become 0, texts '' and the flag false; logo and time
   * stay null. `toJson` then writes those defaults, not the gap.
   */
  static fromJson(value: unknown): SubscriptionModel {
    const json = asJsonObject(value, 'A subscription');
    return new SubscriptionModel({
      companyId: readInt(json, 'company_id') ?? 0,
      companyName: readString(json, 'company_name') ?? '',
      companySlug: readString(json, 'company_slug') ?? '',
      companyLogoUrl: readString(json, 'company_logo_url'),
      subscribedAt: readLenientTime(json, 'subscribed_at'),
      isLive: readBool(json, 'is_live') ?? false,
      currentViewers: readInt(json, 'current_viewers') ?? 0,
    });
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
