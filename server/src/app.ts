import path from 'node:path';

import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';

import { createAccessTokens } from './auth/access-tokens';
import { createCodeMailer } from './auth/code-mailer';
import { createDevOutbox } from './auth/dev-outbox';
import { createEmailCodes } from './auth/email-codes';
import { createRefreshTokens } from './auth/refresh-tokens';
import { createRequireUser } from './auth/require-user';
import {
  DEFAULT_CHAT_POST_BURST,
  DEFAULT_CHAT_POSTS_PER_MINUTE,
  DEFAULT_HLS_CACHE_MB,
  DEFAULT_HLS_REQUESTS_PER_MINUTE,
  DEFAULT_WHEP_IDLE_TIMEOUT_SECONDS,
  DEFAULT_WHEP_MAX_SESSIONS,
  DEFAULT_WHEP_MAX_SESSIONS_PER_CLIENT,
  DEFAULT_WHEP_OFFERS_PER_MINUTE,
  type ServiceMode,
} from './config';
import type { AppContext } from './context';
import { registerBodyParsers } from './http/body-parsers';
import { registerErrorHandlers } from './http/errors';
import { registerHostGuard } from './http/host-guard';
import { registerOriginGuard } from './http/origin-guard';
import { registerAuthRateLimit } from './http/rate-limit';
import { registerStaticFiles } from './http/static-files';
import { createBroadcastAudio } from './hls/broadcast-audio';
import { createEventPlaylists } from './hls/event-playlists';
import { createSegmentCache, type SegmentCache } from './hls/segment-cache';
import { storedTimeMs } from './live/programme-clock';
import { createWhepFaults } from './live/whep-faults';
import { createWhepSessions, type SessionLimits } from './live/whep-sessions';
import { createGeneratedMedia, GENERATED_MEDIA_DIR } from './media/generated-media';
import { authRoutes } from './routes/auth';
import { broadcastRecordingRoutes } from './routes/broadcast-recordings';
import { chatRoutes } from './routes/chat';
import { companiesRoutes } from './routes/companies';
import { companyStreamsRoutes } from './routes/company-streams';
import { devBroadcastRoutes } from './routes/dev-broadcasts';
import { devOutboxRoutes } from './routes/dev-outbox';
import { devWhepRoutes } from './routes/dev-whep';
import { registerGeneratedMedia } from './routes/generated-media';
import { healthRoutes } from './routes/health';
import { hlsRoutes } from './routes/hls';
import { liveStreamsRoutes } from './routes/live-streams';
import { recordingsRoutes } from './routes/recordings';
import { subscriptionsRoutes } from './routes/subscriptions';
import { whepRoutes } from './routes/whep';
import { findBroadcast } from './streams/broadcast-store';

export const STATIC_DIR = path.resolve(__dirname, '..', 'static');

/** How long a client may take over its request, and keep an idle connection, in milliseconds. */
export interface HttpTimeouts {
  /** From the connection (or the end of the previous request) to the end of the headers. */
  headersMs: number;
  /** To the end of the whole request, body included. */
  requestMs: number;
  /** An idle kept-alive connection is closed after this long. */
  keepAliveMs: number;
  /** How often the first two are checked. */
  checkEveryMs: number;
}

// A slow or silent client must not hold a connection (and a file) for long: every request here
// is small, so its headers and body arrive within seconds.
export const DEFAULT_HTTP_TIMEOUTS: HttpTimeouts = {
  headersMs: 10_000,
  requestMs: 30_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

export interface ServerOptions {
  db: Database;
  mode: ServiceMode;
  authSecret: string;
  accessTokenTtlSeconds: number;
  corsOrigins: string[];
  publicBaseUrl: string;
  emailCodeLogPath: string | null;
  authRateLimitPerMinute: number;
  staticDir?: string;
  /** The data folder; the generated recordings' audio is kept in it. */
  dataDir: string;
  /** A live audio session ends after this long without a report from its listener. */
  whepIdleMs?: number;
  /** Milliseconds on a steady clock for that limit; tests hold it. */
  whepClock?: () => number;
  /** Live audio sessions open at once, in all and per client address. */
  whepLimits?: SessionLimits;
  whepOffersPerMinute?: number;
  /** Chat messages one account may post at once, and then per minute. */
  chatPosts?: { burst: number; perMinute: number };
  /** Bytes of rendered HLS segments kept in memory. */
  hlsCacheBytes?: number;
  /** HLS requests one client address may make per minute. */
  hlsRequestsPerMinute?: number;
  /** Where rendered HLS segments are kept; tests hand one in to look at it. */
  hlsSegmentCache?: SegmentCache;
  /** Milliseconds since the epoch, for tokens, codes, the outbox, follows and the programme
   * clock of the live audio; tests set it. */
  now?: () => number;
  httpTimeouts?: HttpTimeouts;
}

/** The whole service, ready for inject() or listen(). The caller owns and closes `db`. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const timeouts = options.httpTimeouts ?? DEFAULT_HTTP_TIMEOUTS;
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    requestTimeout: timeouts.requestMs,
    keepAliveTimeout: timeouts.keepAliveMs,
    http: {
      headersTimeout: timeouts.headersMs,
      connectionsCheckingInterval: timeouts.checkEveryMs,
    },
  });

  const now = options.now ?? Date.now;
  const accessTokens = createAccessTokens({
    secret: options.authSecret,
    ttlSeconds: options.accessTokenTtlSeconds,
    now,
  });
  const development = options.mode === 'development';
  const devOutbox = development ? createDevOutbox(now) : null;
  const whepIdleMs = options.whepIdleMs ?? DEFAULT_WHEP_IDLE_TIMEOUT_SECONDS * 1000;

  registerErrorHandlers(app);
  if (development) registerHostGuard(app, options.publicBaseUrl);
  await registerOriginGuard(app, options.corsOrigins);
  await registerBodyParsers(app);
  const authRateLimit = await registerAuthRateLimit(app, options.authRateLimitPerMinute);

  const ctx: AppContext = {
    db: options.db,
    accessTokens,
    refreshTokens: createRefreshTokens(options.db, now),
    emailCodes: createEmailCodes(options.db, options.authSecret, now),
    sendEmailCode: createCodeMailer(options.emailCodeLogPath, devOutbox),
    devOutbox,
    requireUser: createRequireUser(options.db, accessTokens),
    authRateLimit,
    whepSessions: createWhepSessions({
      idleMs: whepIdleMs,
      now: options.whepClock,
      limits: options.whepLimits ?? {
        total: DEFAULT_WHEP_MAX_SESSIONS,
        perClient: DEFAULT_WHEP_MAX_SESSIONS_PER_CLIENT,
      },
      broadcastStart: (slug) => storedTimeMs(findBroadcast(options.db, slug)?.started_at ?? null),
      wallClock: now,
    }),
    whepFaults: development ? createWhepFaults() : null,
    publicBaseUrl: options.publicBaseUrl,
    now,
  };
  app.decorate('ctx', ctx);
  app.decorateRequest('user', null);

  // In development mode file answers can be broken on purpose (?cut_after, ?no_length).
  const fileRules = { faultFlags: development };
  registerStaticFiles(app, options.staticDir ?? STATIC_DIR, '/static/', fileRules);
  registerGeneratedMedia(
    app,
    createGeneratedMedia(path.join(options.dataDir, GENERATED_MEDIA_DIR)),
    fileRules,
  );
  await app.register(healthRoutes);
  await app.register(authRoutes);
  // The outbox hands out codes to anyone who asks: it must never exist in production. Nor may
  // the switch that breaks the live audio on purpose, nor the one that ends a broadcast.
  if (development) {
    await app.register(devOutboxRoutes);
    await app.register(devWhepRoutes);
    await app.register(devBroadcastRoutes);
  }
  await app.register(companiesRoutes);
  await app.register(subscriptionsRoutes);
  await app.register(recordingsRoutes);
  await app.register(chatRoutes, {
    posts: options.chatPosts ?? {
      burst: DEFAULT_CHAT_POST_BURST,
      perMinute: DEFAULT_CHAT_POSTS_PER_MINUTE,
    },
  });
  await app.register(whepRoutes, {
    offersPerMinute: options.whepOffersPerMinute ?? DEFAULT_WHEP_OFFERS_PER_MINUTE,
    // A session that never connects is gone after the idle limit, so there is room by then.
    retryAfterSeconds: Math.ceil(whepIdleMs / 1000),
  });
  const audio = createBroadcastAudio({
    cache:
      options.hlsSegmentCache ??
      createSegmentCache({ maxBytes: options.hlsCacheBytes ?? DEFAULT_HLS_CACHE_MB * 1024 * 1024 }),
  });
  await app.register(hlsRoutes, {
    audio,
    playlists: createEventPlaylists(),
    requestsPerMinute: options.hlsRequestsPerMinute ?? DEFAULT_HLS_REQUESTS_PER_MINUTE,
  });
  await app.register(broadcastRecordingRoutes, { audio });
  // Last, and under a free-form first segment: every fixed route above takes precedence.
  await app.register(liveStreamsRoutes);
  await app.register(companyStreamsRoutes);
  return app;
}
