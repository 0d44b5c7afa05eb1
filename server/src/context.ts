import type { Database } from 'better-sqlite3';
import type { preHandlerAsyncHookHandler } from 'fastify';

import type { AccessTokens } from './auth/access-tokens';
import type { SendEmailCode } from './auth/code-mailer';
import type { EmailCodes } from './auth/email-codes';
import type { RefreshTokens } from './auth/refresh-tokens';
import type { UserRow } from './users/user-store';

/** What route plugins share; reached as `app.ctx`. */
export interface AppContext {
  db: Database;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  emailCodes: EmailCodes;
  sendEmailCode: SendEmailCode;
  requireUser: preHandlerAsyncHookHandler;
  /** Base of the absolute URLs in answers (logos and other static files), no trailing slash. */
  publicBaseUrl: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
