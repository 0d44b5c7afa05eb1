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

/** One broadcasting company. */
export class CompanyModel {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly slug: string,
    readonly logoUrl: string | null,
    readonly description: string | null,
    readonly email: string | null,
    readonly isActive: boolean | null,
    readonly createdAt: DateTime | null,
  ) {}

  /** A logo URL made only of blanks still counts as a logo. */
  get hasLogo(): boolean {
    return this.logoUrl !== null && this.logoUrl !== '';
  }

  static fromJson(value: unknown): CompanyModel {
    const json = asJsonObject(value, 'A company');
    return new CompanyModel(
      readInt(json, 'id') ?? 0,
      readString(json, 'name') ?? '',
      readString(json, 'slug') ?? '',
      readString(json, 'logo_url'),
      readString(json, 'description'),
      readString(json, 'email'),
      readBool(json, 'is_active'),
      readLenientTime(json, 'created_at'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      slug: this.slug,
      logo_url: this.logoUrl,
      description: this.description,
      email: this.email,
      is_active: this.isActive,
      created_at: timeToJson(this.createdAt),
    };
  }
}
