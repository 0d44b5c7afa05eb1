import { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a User, given by name so that two values of one type cannot be swapped unseen. */
export type UserFields = {
  readonly id: number;
  readonly companyId: number | null;
  readonly companyName: string | null;
  readonly companySlug: string | null;
  readonly email: string;
  readonly username: string | null;
  readonly role: string | null;
  readonly isActive: boolean;
  readonly createdAt: DateTime;
};

/** The signed-in account. */
export interface User extends UserFields {}
export class User {
  constructor(fields: UserFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'A user');
    const createdAtText = readString(json, 'created_at');
    let createdAt = DateTime.now();
    if (createdAtText !== null) {
      const parsed = DateTime.tryParse(createdAtText);
      if (!parsed) throw new TypeError(`"created_at" is not a date-time: ${createdAtText}`);
      createdAt = parsed;
    }
    return new User({
      id: readInt(json, 'id') ?? 0,
      companyId: readInt(json, 'company_id'),
      companyName: readString(json, 'company_name'),
      companySlug: readString(json, 'company_slug'),
      email: readString(json, 'email') ?? '',
      username: readString(json, 'username'),
      role: readString(json, 'role'),
      isActive: readBool(json, 'is_active') ?? false,
      createdAt,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      company_id: this.companyId,
      company_name: this.companyName,
      company_slug: this.companySlug,
      email: this.email,
      username: this.username,
      role: this.role,
      is_active: this.isActive,
      created_at: this.createdAt.toIso(),
    };
  }

  /** Stands in for the profile when the service cannot answer for it. */
  static placeholder(): User {
    return new User({
      id: 24,
      companyId: null,
      companyName: null,
      companySlug: null,
      email: 'user@example.com',
      username: 'user',
      role: 'viewer',
      isActive: true,
      createdAt: DateTime.now(),
    });
  }
}
