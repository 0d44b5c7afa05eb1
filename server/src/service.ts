import type { FastifyInstance } from 'fastify';

import { buildServer } from './app';
import { resolveAuthSecret } from './auth/auth-secret';
import { urlFor, type Config } from './config';
import { openDatabase } from './db/database';

export interface Service {
  app: FastifyInstance;
  /** The URL the service listens on. */
  url: string;
  /** True when this start created (and seeded) the database. */
  created: boolean;
  close(): Promise<void>;
}

/** Opens the data folder, builds the server and starts listening. */
export async function startService(config: Config): Promise<Service> {
  const { db, created } = await openDatabase({
    dataDir: config.dataDir,
    reset: config.resetDb,
    demoPasswords: { listener: config.demoListenerPassword, host: config.demoHostPassword },
  });
  try {
    const app = await buildServer({
      db,
      dataDir: config.dataDir,
      mode: config.mode,
      // A reset database gets a new generated secret, so tokens of the old accounts die with it.
      authSecret: resolveAuthSecret(config.authSecret, config.dataDir, { rotate: config.resetDb }),
      accessTokenTtlSeconds: config.accessTokenTtlSeconds,
      corsOrigins: config.corsOrigins,
      publicBaseUrl: config.publicBaseUrl ?? urlFor(config.host, config.port),
      emailCodeLogPath: config.emailCodeLogPath,
      authRateLimitPerMinute: config.authRateLimitPerMinute,
      whepIdleMs: config.whepIdleTimeoutSeconds * 1000,
      whepLimits: { total: config.whepMaxSessions, perClient: config.whepMaxSessionsPerClient },
      whepOffersPerMinute: config.whepOffersPerMinute,
      chatPosts: { burst: config.chatPostBurst, perMinute: config.chatPostsPerMinute },
      hlsCacheBytes: config.hlsCacheMb * 1024 * 1024,
      hlsRequestsPerMinute: config.hlsRequestsPerMinute,
    });
    app.addHook('onClose', async () => db.close());

    await app.listen({ host: config.host, port: config.port });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    const url = urlFor(config.host, port);
    // With PORT=0 the real port is only known now.
    if (config.publicBaseUrl === null) app.ctx.publicBaseUrl = url;

    return { app, url, created, close: () => app.close() };
  } catch (error) {
    if (db.open) db.close();
    throw error;
  }
}
