import { asJsonObject, readInt, readString } from '@/core/json/json-read';

/** The tokens of a sign-in. */
export class LoginResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly tokenType: string,
    readonly expiresIn: number,
  ) {}

  static fromJson(value: unknown): LoginResponse {
    const json = asJsonObject(value, 'A sign-in answer');
    return new LoginResponse(
      readString(json, 'access_token') ?? '',
      readString(json, 'refresh_token') ?? '',
      readString(json, 'token_type') ?? 'bearer',
      readInt(json, 'expires_in') ?? 0,
    );
  }
}
