import {
  asJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The answer to a sign-up; the account's data may be nested under "user" or at the top. */
export class SignupResponse {
  constructor(
    readonly userId: number,
    readonly message: string,
    readonly email: string | null,
    readonly username: string | null,
    readonly role: string | null,
    readonly isVerified: boolean,
  ) {}

  static fromJson(value: unknown): SignupResponse {
    const json = asJsonObject(value, 'A sign-up answer');
    const user: JsonObject = readObject(json, 'user') ?? {};
    return new SignupResponse(
      readInt(user, 'id') ?? readInt(json, 'user_id') ?? 0,
      readString(json, 'message') ?? '',
      readString(user, 'email') ?? readString(json, 'email'),
      readString(user, 'username') ?? readString(json, 'username'),
      readString(user, 'role') ?? readString(json, 'role'),
      readBool(user, 'is_verified') ?? readBool(json, 'is_verified') ?? false,
    );
  }
}
