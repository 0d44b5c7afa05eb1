import {
  asJsonObject,
  readBool,
  readInt,
  readObject,
  readString,
  type JsonObject,
} from '@/core/json/json-read';

/** The fields of a SignupResponse, given by name so that two values of one type cannot be swapped unseen. */
export type SignupResponseFields = {
  readonly userId: number;
  readonly message: string;
  readonly email: string | null;
  readonly username: string | null;
  readonly role: string | null;
  readonly isVerified: boolean;
};

/** The answer to a sign-up; the account's data may be nested under "user" or at the top. */
export interface SignupResponse extends SignupResponseFields {}
export class SignupResponse {
  constructor(fields: SignupResponseFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): SignupResponse {
    const json = asJsonObject(value, 'A sign-up answer');
    const user: JsonObject = readObject(json, 'user') ?? {};
    return new SignupResponse({
      userId: readInt(user, 'id') ?? readInt(json, 'user_id') ?? 0,
      message: readString(json, 'message') ?? '',
      email: readString(user, 'email') ?? readString(json, 'email'),
      username: readString(user, 'username') ?? readString(json, 'username'),
      role: readString(user, 'role') ?? readString(json, 'role'),
      isVerified: readBool(user, 'is_verified') ?? readBool(json, 'is_verified') ?? false,
    });
  }
}
