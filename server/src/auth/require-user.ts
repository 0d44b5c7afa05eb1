import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { findUserById, type UserRow } from '../users/user-store';
import type { AccessTokens } from './access-tokens';

const BEARER = /^Bearer +(\S+)$/i;

/**
 * preHandler for routes that need a signed-in listener: takes "Authorization: Bearer <token>",
 * checks the token, that its account still exists and is active and that the token's session
 * has not been ended since, and puts the account on request.user. Anything else answers 401.
 */
export function createRequireUser(
  db: Database,
  accessTokens: AccessTokens,
): preHandlerAsyncHookHandler {
  return async function requireUser(request: FastifyRequest, reply: FastifyReply) {
    const user = bearerAccount(request, db, accessTokens);
    if (!user || user.is_active !== 1) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ detail: 'Not authenticated' });
    }
    request.user = user;
  };
}

/**
 * The user id of a valid "Authorization: Bearer <access token>" header whose session is still
 * open, else null. The account may be inactive; requireUser is the check for that.
 */
export function bearerUserId(
  request: FastifyRequest,
  db: Database,
  accessTokens: AccessTokens,
): number | null {
  return bearerAccount(request, db, accessTokens)?.id ?? null;
}

function bearerAccount(
  request: FastifyRequest,
  db: Database,
  accessTokens: AccessTokens,
): UserRow | undefined {
  const match = BEARER.exec(request.headers.authorization ?? '');
  const grant = match?.[1] ? accessTokens.verify(match[1]) : null;
  const user = grant ? findUserById(db, grant.userId) : undefined;
  // A token from before the account's sessions were last ended (sign-out, password reset).
  if (user && user.session_generation !== grant?.generation) return undefined;
  return user;
}

/** The account put there by requireUser; only for routes that use it. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route is missing the requireUser preHandler');
  return request.user;
}
