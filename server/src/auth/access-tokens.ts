import { createHmac, timingSafeEqual } from 'node:crypto';

import { deriveKey } from './keys';

// Access tokens are "<payload>.<signature>", both base64url: the payload is JSON with the user
// id, the account's session generation and the expiry, the signature an HMAC-SHA256 of the
// encoded payload.

interface Payload {
  typ: 'access';
  sub: number;
  /** The account's session generation when the token was issued (see require-user). */
  gen: number;
  /** Expiry, seconds since the epoch. */
  exp: number;
}

/** What a valid token says: whose it is and which of the account's sessions it belongs to. */
export interface AccessGrant {
  userId: number;
  generation: number;
}

export interface IssuedAccessToken {
  token: string;
  expiresIn: number;
}

export interface AccessTokens {
  issue(userId: number, generation: number): IssuedAccessToken;
  /** What the token was issued for, or null when it is malformed, forged or expired. */
  verify(token: string): AccessGrant | null;
}

export interface AccessTokenOptions {
  secret: string;
  ttlSeconds: number;
  /** Milliseconds since the epoch; tests pass a fixed clock. */
  now?: () => number;
}

export function createAccessTokens({
  secret,
  ttlSeconds,
  now = Date.now,
}: AccessTokenOptions): AccessTokens {
  const key = deriveKey(secret, 'access-token');
  const sign = (encoded: string) => createHmac('sha256', key).update(encoded).digest();

  return {
    issue(userId, generation) {
      const payload: Payload = {
        typ: 'access',
        sub: userId,
        gen: generation,
        exp: Math.floor(now() / 1000) + ttlSeconds,
      };
      const encoded = Buffer.from(JSON.stringify(payload)).toString('base64url');
      return { token: `${encoded}.${sign(encoded).toString('base64url')}`, expiresIn: ttlSeconds };
    },

    verify(token) {
      const parts = token.split('.');
      if (parts.length !== 2) return null;
      const [encoded = '', signature = ''] = parts;
      const given = Buffer.from(signature, 'base64url');
      const expected = sign(encoded);
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;

      const payload = parsePayload(encoded);
      if (payload === null || payload.exp * 1000 <= now()) return null;
      return { userId: payload.sub, generation: payload.gen };
    },
  };
}

function parsePayload(encoded: string): Payload | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(encoded, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return null;
    const { typ, sub, gen = 0, exp } = value as Record<string, unknown>;
    // Tokens issued before accounts had generations carry none: they belong to the first one.
    const wellFormed = [sub, gen, exp].every(Number.isSafeInteger);
    if (typ !== 'access' || !wellFormed) return null;
    return { typ, sub: sub as number, gen: gen as number, exp: exp as number };
  } catch {
    return null;
  }
}
