import path from 'node:path';

import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccessTokens } from './auth/access-tokens';
import { createCodeMailer } from './auth/code-mailer';
import { createEmailCodes } from './auth/email-codes';
import { createRefreshTokens } from './auth/refresh-tokens';
import { createRequireUser } from './auth/require-user';
import type { AppContext } from './context';
import { registerBodyParsers } from './http/body-parsers';
import { registerErrorHandlers } from './http/errors';
import { registerOriginGuard } from './http/origin-guard';
import { registerStaticFiles } from './http/static-files';
import { healthRoutes } from './routes/health';

export const STATIC_DIR = path.resolve(__dirname, '..', 'static');

export interface ServerOptions {
  db: Database;
  authSecret: string;
  accessTokenTtlSeconds: number;
  corsOrigins: string[];
  publicBaseUrl: string;
  emailCodeLogPath: string | null;
  staticDir?: string;
}

/** The whole service, ready for inject() or listen(). The caller owns and closes `db`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

  const accessTokens = createAccessTokens({
    secret: options.authSecret,
    ttlSeconds: options.accessTokenTtlSeconds,
  });
  const ctx: AppContext = {
    db: options.db,
    accessTokens,
    refreshTokens: createRefreshTokens(options.db),
    emailCodes: createEmailCodes(options.db, options.authSecret),
    sendEmailCode: createCodeMailer(options.emailCodeLogPath),
    requireUser: createRequireUser(options.db, accessTokens),
    publicBaseUrl: options.publicBaseUrl,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  registerErrorHandlers(app);
  await registerOriginGuard(app, options.corsOrigins);
  await registerBodyParsers(app);
  registerStaticFiles(app, options.staticDir ?? STATIC_DIR, '/static/');

  await app.register(healthRoutes);
  return app;
}
