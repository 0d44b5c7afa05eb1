import { asJsonObject, readInt, readString } from '@/core/json/json-read';

/** The fields of a LoginResponse, given by name so that two values of one type cannot be swapped unseen. */
export type LoginResponseFields = {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly tokenType: string;
  readonly expiresIn: number;
};

/** The tokens of a sign-in. */
export interface LoginResponse extends LoginResponseFields {}
export class LoginResponse {
  constructor(fields: LoginResponseFields) {
    Object.assign(this, fields);
  }

  static fromJson(value: unknown): LoginResponse {
    const json = asJsonObject(value, 'A sign-in answer');
    return new LoginResponse({
      accessToken: readString(json, 'access_token') ?? '',
      refreshToken: readString(json, 'refresh_token') ?? '',
      tokenType: readString(json, 'token_type') ?? 'bearer',
      expiresIn: readInt(json, 'expires_in') ?? 0,
    });
  }
}
