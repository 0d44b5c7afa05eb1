import { randomBytes } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { sha256Hex } from './keys';

export const REFRESH_TOKEN_TTL_SECONDS = 30 * 24 * 3600;

// Refresh tokens are opaque random strings; only their SHA-256 is stored. They are not rotated
// on use: the app keeps the refresh token it got at sign-in and ignores any new one.

export interface RefreshTokens {
  issue(userId: number): string;
  /** The user id of a live (known, unrevoked, unexpired) token, else null. */
  resolve(token: string): number | null;
  revoke(token: string): void;
  revokeAllForUser(userId: number): void;
}

export function createRefreshTokens(db: Database, now: () => number = Date.now): RefreshTokens {
  const insert = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
  );
  const find = db.prepare<[string, string], { user_id: number }>(
    'SELECT user_id FROM refresh_tokens WHERE token_hash = ? AND revoked = 0 AND expires_at > ?',
  );
  const revokeOne = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?');
  const revokeUser = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?');

  return {
    issue(userId) {
      const token = randomBytes(32).toString('base64url');
      const issuedAt = now();
      insert.run(
        sha256Hex(token),
        userId,
        new Date(issuedAt + REFRESH_TOKEN_TTL_SECONDS * 1000).toISOString(),
        new Date(issuedAt).toISOString(),
      );
      return token;
    },
    resolve(token) {
      const row = find.get(sha256Hex(token), new Date(now()).toISOString());
      return row ? row.user_id : null;
    },
    revoke(token) {
      revokeOne.run(sha256Hex(token));
    },
    revokeAllForUser(userId) {
      revokeUser.run(userId);
    },
  };
}
