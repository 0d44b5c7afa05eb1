import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

import { findUserById, type UserRow } from '../users/user-store';
import type { AccessTokens } from './access-tokens';

const BEARER = /^Bearer +(\S+)$/i;

/**
 * preHandler for routes that need a signed-in listener: takes "Authorization: Bearer <token>",
 * checks the token and that its account still exists and is active, and puts the account on
 * request.user. Anything else answers 401.
 */
export function createRequireUser(
  db: Database,
  accessTokens: AccessTokens,
): preHandlerAsyncHookHandler {
  return async function requireUser(request: FastifyRequest, reply: FastifyReply) {
    const userId = bearerUserId(request, accessTokens);
    const user = userId === null ? undefined : findUserById(db, userId);
    if (!user || user.is_active !== 1) {
      return reply
        .code(401)
        .header('www-authenticate', 'Bearer')
        .send({ detail: 'Not authenticated' });
    }
    request.user = user;
  };
}

/** The user id of a valid "Authorization: Bearer <access token>" header, else null. */
export function bearerUserId(request: FastifyRequest, accessTokens: AccessTokens): number | null {
  const match = BEARER.exec(request.headers.authorization ?? '');
  return match?.[1] ? accessTokens.verify(match[1]) : null;
}

/** The account put there by requireUser; only for routes that use it. */
export function currentUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route is missing the requireUser preHandler');
  return request.user;
}
