import { randomInt, timingSafeEqual } from 'node:crypto';

import type { Database } from 'better-sqlite3';

import { deriveKey, hmacHex } from './keys';

export type CodePurpose = 'verify' | 'reset';

export const EMAIL_CODE_TTL_SECONDS = 10 * 60;
export const MAX_CODE_ATTEMPTS = 5;

/**
 * - ok: the code matched and is now used up
 * - wrong: it did not match; the attempt was counted
 * - missing: no code is waiting (never issued, or already used)
 * - expired / locked: the code is too old, or was guessed at too often; it stays dead (and keeps
 *   answering so) until a new code is issued
 */
export type CodeCheck = 'ok' | 'wrong' | 'missing' | 'expired' | 'locked';

export interface EmailCodes {
  /** Issues a new six-digit code, replacing any earlier one for the same purpose. */
  issue(userId: number, purpose: CodePurpose): string;
  check(userId: number, purpose: CodePurpose, code: string): CodeCheck;
  /**
   * For an address without an account: notes a code as issued, though none is made or sent, so
   * that checks against it expire and lock like a real one and the answers give nothing away.
   */
  issueForUnknown(email: string, purpose: CodePurpose): void;
  /** Never 'ok': 'wrong' (counted), 'missing', 'expired' or 'locked', as for a real code. */
  checkForUnknown(email: string, purpose: CodePurpose): CodeCheck;
}

/** Addresses without an account whose code tries are followed at once; the oldest go first. */
const MAX_UNKNOWN_ADDRESSES = 10_000;

interface CodeRow {
  code_hash: string;
  expires_at: string;
  attempts: number;
}

export function createEmailCodes(
  db: Database,
  secret: string,
  now: () => number = Date.now,
): EmailCodes {
  // Keyed hash: a copy of the database alone is not enough to try all million codes offline.
  const key = deriveKey(secret, 'email-code');
  const hash = (userId: number, purpose: CodePurpose, code: string) =>
    hmacHex(key, `${purpose}:${userId}:${code}`);

  const upsert = db.prepare(`
    INSERT INTO email_codes (user_id, purpose, code_hash, expires_at, attempts, created_at)
    VALUES (?, ?, ?, ?, 0, ?)
    ON CONFLICT (user_id, purpose) DO UPDATE SET
      code_hash = excluded.code_hash,
      expires_at = excluded.expires_at,
      attempts = 0,
      created_at = excluded.created_at
  `);
  const find = db.prepare<[number, CodePurpose], CodeRow>(
    'SELECT code_hash, expires_at, attempts FROM email_codes WHERE user_id = ? AND purpose = ?',
  );
  const remove = db.prepare('DELETE FROM email_codes WHERE user_id = ? AND purpose = ?');
  const countAttempt = db.prepare(
    'UPDATE email_codes SET attempts = attempts + 1 WHERE user_id = ? AND purpose = ?',
  );

  const check = db.transaction((userId: number, purpose: CodePurpose, code: string) => {
    const row = find.get(userId, purpose);
    if (!row) return 'missing';
    if (row.expires_at <= new Date(now()).toISOString()) return 'expired';
    if (row.attempts >= MAX_CODE_ATTEMPTS) return 'locked';
    const given = Buffer.from(hash(userId, purpose, code.trim()), 'hex');
    if (!timingSafeEqual(given, Buffer.from(row.code_hash, 'hex'))) {
      countAttempt.run(userId, purpose);
      return 'wrong';
    }
    remove.run(userId, purpose);
    return 'ok';
  });

  // Kept in memory only: after a restart they answer 'missing', like real codes nobody asked for.
  const unknown = new Map<string, { expiresAt: number; attempts: number }>();
  const unknownKey = (email: string, purpose: CodePurpose) =>
    `${purpose}:${email.trim().toLowerCase()}`;

  return {
    issueForUnknown(email, purpose) {
      const key = unknownKey(email, purpose);
      unknown.delete(key);
      if (unknown.size >= MAX_UNKNOWN_ADDRESSES) unknown.delete(unknown.keys().next().value!);
      unknown.set(key, { expiresAt: now() + EMAIL_CODE_TTL_SECONDS * 1000, attempts: 0 });
    },
    checkForUnknown(email, purpose) {
      const entry = unknown.get(unknownKey(email, purpose));
      if (!entry) return 'missing';
      if (entry.expiresAt <= now()) return 'expired';
      if (entry.attempts >= MAX_CODE_ATTEMPTS) return 'locked';
      entry.attempts += 1;
      return 'wrong';
    },
    issue(userId, purpose) {
      const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
      const issuedAt = now();
      upsert.run(
        userId,
        purpose,
        hash(userId, purpose, code),
        new Date(issuedAt + EMAIL_CODE_TTL_SECONDS * 1000).toISOString(),
        new Date(issuedAt).toISOString(),
      );
      return code;
    },
    check: (userId, purpose, code) => check(userId, purpose, code) as CodeCheck,
  };
}
