import { DateTime } from '@/core/json/date-time';
import {
  asJsonObject,
  readBool,
  readInt,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The signed-in account. */
export class User {
  constructor(
    readonly id: number,
    readonly companyId: number | null,
    readonly companyName: string | null,
    readonly companySlug: string | null,
    readonly email: string,
    readonly username: string | null,
    readonly role: string | null,
    readonly isActive: boolean,
    readonly createdAt: DateTime,
  ) {}

  static fromJson(value: unknown): User {
    const json = asJsonObject(value, 'A user');
    const createdAtText = readString(json, 'created_at');
    let createdAt = DateTime.now();
    if (createdAtText !== null) {
      const parsed = DateTime.tryParse(createdAtText);
      if (!parsed) throw new TypeError(`"created_at" is not a date-time: ${createdAtText}`);
      createdAt = parsed;
    }
    return new User(
      readInt(json, 'id') ?? 0,
      readInt(json, 'company_id'),
      readString(json, 'company_name'),
      readString(json, 'company_slug'),
      readString(json, 'email') ?? '',
      readString(json, 'username'),
      readString(json, 'role'),
      readBool(json, 'is_active') ?? false,
      createdAt,
    );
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
    return new User(
      24,
      null,
      null,
      null,
      'user@example.com',
      'user',
      'viewer',
      true,
      DateTime.now(),
    );
  }
}
