import type { AppContext } from '../context';
import {
  advanceSessionGeneration,
  findUserByEmail,
  findUserById,
  type UserRow,
} from '../users/user-store';
import { hashPassword, verifyPassword } from './password';

export interface SessionJson {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  expires_in: number;
}

// Checked against for unknown addresses, so a miss takes as long as a wrong password and the
// timing does not tell which addresses have accounts.
let missingAccountHash: Promise<string> | null = null;

/** The account with this e-mail (any case) and password, or null. */
export async function findByCredentials(
  ctx: AppContext,
  email: string,
  password: string,
): Promise<UserRow | null> {
  const user = findUserByEmail(ctx.db, email);
  if (!user) {
    missingAccountHash ??= hashPassword('no account has this password');
    await verifyPassword(password, await missingAccountHash);
    return null;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : null;
}

/**
 * A fresh access and refresh token pair for the account, as the sign-in answers carry it, in the
 * account's current session generation.
 */
export function startSession(ctx: AppContext, userId: number): SessionJson {
  const user = findUserById(ctx.db, userId);
  if (!user) throw new Error(`No account ${userId} to start a session for`);
  const access = ctx.accessTokens.issue(user.id, user.session_generation);
  return {
    access_token: access.token,
    refresh_token: ctx.refreshTokens.issue(userId),
    token_type: 'bearer',
    expires_in: access.expiresIn,
  };
}

/**
 * Ends every session of the account on every device: its refresh tokens are revoked and the
 * access tokens already handed out are refused from now on, not only once they expire.
 */
export function endAllSessions(ctx: AppContext, userId: number): void {
  ctx.db.transaction(() => {
    ctx.refreshTokens.revokeAllForUser(userId);
    advanceSessionGeneration(ctx.db, userId);
  })();
}
