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

/** The fields of a CompanyModel, given by name so that two values of one type cannot be swapped unseen. */
export type CompanyModelFields = {
  readonly id: number;
  readonly name: string;
  readonly slug: string;
  readonly logoUrl: string | null;
  readonly description: string | null;
  readonly email: string | null;
  readonly isActive: boolean | null;
  readonly createdAt: DateTime | null;
};

/** One broadcasting company. */
export interface CompanyModel extends CompanyModelFields {}
export class CompanyModel {
  constructor(fields: CompanyModelFields) {
    Object.assign(this, fields);
  }

  /** A logo URL made only of blanks still counts as a logo. */
  get hasLogo(): boolean {
    return this.logoUrl !== null && this.logoUrl !== '';
  }

  static fromJson(value: unknown): CompanyModel {
    const json = asJsonObject(value, 'A company');
    return new CompanyModel({
      id: readInt(json, 'id') ?? 0,
      name: readString(json, 'name') ?? '',
      slug: readString(json, 'slug') ?? '',
      logoUrl: readString(json, 'logo_url'),
      description: readString(json, 'description'),
      email: readString(json, 'email'),
      isActive: readBool(json, 'is_active'),
      createdAt: readLenientTime(json, 'created_at'),
    });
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
