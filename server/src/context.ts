import type { Database } from 'better-sqlite3';
import type { onRequestAsyncHookHandler, preHandlerAsyncHookHandler } from 'fastify';

import type { AccessTokens } from './auth/access-tokens';
import type { SendEmailCode } from './auth/code-mailer';
import type { DevOutbox } from './auth/dev-outbox';
import type { EmailCodes } from './auth/email-codes';
import type { RefreshTokens } from './auth/refresh-tokens';
import type { WhepFaults } from './live/whep-faults';
import type { WhepSessions } from './live/whep-sessions';
import type { UserRow } from './users/user-store';

/** What route plugins share; reached as `app.ctx`. */
export interface AppContext {
  db: Database;
  accessTokens: AccessTokens;
  refreshTokens: RefreshTokens;
  emailCodes: EmailCodes;
  sendEmailCode: SendEmailCode;
  /** Copies of the codes sent, in development mode only. */
  devOutbox: DevOutbox | null;
  requireUser: preHandlerAsyncHookHandler;
  /** onRequest hook limiting the sign-in and account routes per client address. */
  authRateLimit: onRequestAsyncHookHandler;
  /** Open live audio sessions (WHEP). */
  whepSessions: WhepSessions;
  /** Failures the WHEP source answers on request, in development mode only. */
  whepFaults: WhepFaults | null;
  /** Base of the absolute URLs in answers (logos and other static files), no trailing slash. */
  publicBaseUrl: string;
  /** Milliseconds since the epoch; the clock the server was built with. */
  now: () => number;
}

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
  interface FastifyRequest {
    user: UserRow | null;
  }
}
