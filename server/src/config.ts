import net from 'node:net';
import path from 'node:path';

// Settings of the service, read once from the environment. Every default lives here and is
// listed in server/README.md.

export const DEFAULT_PORT = 8000;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_CORS_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
export const DEFAULT_DEMO_LISTENER_PASSWORD = 'listen-123';
export const DEFAULT_DEMO_HOST_PASSWORD = 'host-1234';
export const DEFAULT_ACCESS_TOKEN_TTL_SECONDS = 15 * 60;
export const DEFAULT_AUTH_RATE_LIMIT_PER_MINUTE = 30;
export const DEFAULT_WHEP_IDLE_TIMEOUT_SECONDS = 30;
// Each session holds a UDP socket: together with the HTTP connections these stay well inside a
// laptop's limit of 256 open files.
export const DEFAULT_WHEP_MAX_SESSIONS = 100;
export const DEFAULT_WHEP_MAX_SESSIONS_PER_CLIENT = 20;
export const DEFAULT_WHEP_OFFERS_PER_MINUTE = 60;
export const DEFAULT_CHAT_POST_BURST = 5;
export const DEFAULT_CHAT_POSTS_PER_MINUTE = 60;
// About 2,700 segments of 24 kB: an hour and a half of one broadcast, or the last minutes of many.
export const DEFAULT_HLS_CACHE_MB = 64;
// A player asks for a playlist and a segment every 2 s; rewinding fetches a few at once, and
// the web app, the simulator and a browser on this machine all share 127.0.0.1.
export const DEFAULT_HLS_REQUESTS_PER_MINUTE = 600;
export const SERVICE_MODES = ['development', 'production'] as const;
const MIN_AUTH_SECRET_LENGTH = 16;
/** "aaaaaaaaaaaaaaaa" is long enough but guessable; a random secret has far more. */
const MIN_AUTH_SECRET_DISTINCT_CHARACTERS = 8;
const DEMO_PASSWORDS = [DEFAULT_DEMO_LISTENER_PASSWORD, DEFAULT_DEMO_HOST_PASSWORD];

export type ServiceMode = (typeof SERVICE_MODES)[number];

export interface Config {
  /** "development" adds the /dev/ routes and the fault flags of file answers; "production"
   * has neither. */
  mode: ServiceMode;
  port: number;
  host: string;
  dataDir: string;
  corsOrigins: string[];
  resetDb: boolean;
  /** Signing secret from AUTH_SECRET; null means "use the one kept in the data folder". */
  authSecret: string | null;
  /** Passwords of the seeded demo accounts; null seeds no such account (production only). */
  demoListenerPassword: string | null;
  demoHostPassword: string | null;
  accessTokenTtlSeconds: number;
  /** Requests a client address may make to the sign-in and account routes, per minute. */
  authRateLimitPerMinute: number;
  /** PUBLIC_BASE_URL when set; null means "the address the server listens on". */
  publicBaseUrl: string | null;
  emailCodeLogPath: string | null;
  /** A live audio session ends after this many seconds without a report from its listener. */
  whepIdleTimeoutSeconds: number;
  /** Live audio sessions open at once, in all and per client address. */
  whepMaxSessions: number;
  whepMaxSessionsPerClient: number;
  /** WHEP offers one client address may post per minute. */
  whepOffersPerMinute: number;
  /** Chat messages one account may post at once, and then per minute. */
  chatPostBurst: number;
  chatPostsPerMinute: number;
  /** Bytes of rendered HLS segments kept in memory, in MiB. */
  hlsCacheMb: number;
  /** HLS requests (playlists and segments) one client address may make per minute. */
  hlsRequestsPerMinute: number;
}

export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

/** The repository root, two levels above this file (server/src). */
export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export function readConfig(env: Env, cwd: string = process.cwd()): Config {
  const port = readInteger(env, 'PORT', DEFAULT_PORT, 0, 65535);
  const host = readHost(env.HOST);
  const authSecret = blankToNull(env.AUTH_SECRET);
  if (authSecret !== null && authSecret.length < MIN_AUTH_SECRET_LENGTH) {
    throw new ConfigError(`AUTH_SECRET must be at least ${MIN_AUTH_SECRET_LENGTH} characters`);
  }
  if (authSecret !== null && new Set(authSecret).size < MIN_AUTH_SECRET_DISTINCT_CHARACTERS) {
    throw new ConfigError(
      `AUTH_SECRET must hold at least ${MIN_AUTH_SECRET_DISTINCT_CHARACTERS} different characters`,
    );
  }
  const dataDir = blankToNull(env.DATA_DIR);
  const emailCodeLogPath = blankToNull(env.LOG_EMAIL_CODES_TO);
  const mode = readMode(env.MIRELUNE_MODE);
  const production = mode === 'production';
  return {
    mode,
    port,
    host,
    dataDir: dataDir === null ? path.join(REPO_ROOT, '.data') : path.resolve(cwd, dataDir),
    corsOrigins: readOrigins(env.CORS_ORIGINS),
    resetDb: env.RESET_DB === '1',
    authSecret,
    demoListenerPassword: readPassword(
      env,
      'DEMO_LISTENER_PASSWORD',
      DEFAULT_DEMO_LISTENER_PASSWORD,
      production,
    ),
    demoHostPassword: readPassword(
      env,
      'DEMO_HOST_PASSWORD',
      DEFAULT_DEMO_HOST_PASSWORD,
      production,
    ),
    accessTokenTtlSeconds: readInteger(
      env,
      'ACCESS_TOKEN_TTL_SECONDS',
      DEFAULT_ACCESS_TOKEN_TTL_SECONDS,
      1,
      7 * 24 * 3600,
    ),
    authRateLimitPerMinute: readInteger(
      env,
      'AUTH_RATE_LIMIT_PER_MINUTE',
      DEFAULT_AUTH_RATE_LIMIT_PER_MINUTE,
      1,
      1_000_000,
    ),
    publicBaseUrl: readBaseUrl(env.PUBLIC_BASE_URL),
    emailCodeLogPath: emailCodeLogPath === null ? null : path.resolve(cwd, emailCodeLogPath),
    whepIdleTimeoutSeconds: readInteger(
      env,
      'WHEP_IDLE_TIMEOUT_SECONDS',
      DEFAULT_WHEP_IDLE_TIMEOUT_SECONDS,
      1,
      24 * 3600,
    ),
    whepMaxSessions: readInteger(env, 'WHEP_MAX_SESSIONS', DEFAULT_WHEP_MAX_SESSIONS, 1, 10_000),
    whepMaxSessionsPerClient: readInteger(
      env,
      'WHEP_MAX_SESSIONS_PER_CLIENT',
      DEFAULT_WHEP_MAX_SESSIONS_PER_CLIENT,
      1,
      10_000,
    ),
    whepOffersPerMinute: readInteger(
      env,
      'WHEP_OFFERS_PER_MINUTE',
      DEFAULT_WHEP_OFFERS_PER_MINUTE,
      1,
      1_000_000,
    ),
    chatPostBurst: readInteger(env, 'CHAT_POST_BURST', DEFAULT_CHAT_POST_BURST, 1, 1_000_000),
    chatPostsPerMinute: readInteger(
      env,
      'CHAT_POSTS_PER_MINUTE',
      DEFAULT_CHAT_POSTS_PER_MINUTE,
      1,
      1_000_000,
    ),
    hlsCacheMb: readInteger(env, 'HLS_CACHE_MB', DEFAULT_HLS_CACHE_MB, 1, 16_384),
    hlsRequestsPerMinute: readInteger(
      env,
      'HLS_REQUESTS_PER_MINUTE',
      DEFAULT_HLS_REQUESTS_PER_MINUTE,
      1,
      1_000_000,
    ),
  };
}

/** "http://host:port" for a listening address, with brackets around IPv6 hosts. */
export function urlFor(host: string, port: number): string {
  return `http://${net.isIPv6(host) ? `[${host}]` : host}:${port}`;
}

export function isLoopbackAddress(host: string): boolean {
  if (net.isIPv4(host)) return host.split('.')[0] === '127';
  if (net.isIPv6(host)) return host === '::1' || host === '0:0:0:0:0:0:0:1';
  return false;
}

function readHost(value: string | undefined): string {
  const host = blankToNull(value) ?? DEFAULT_HOST;
  if (!isLoopbackAddress(host)) {
    throw new ConfigError(`HOST must be a loopback address such as 127.0.0.1 (got "${host}")`);
  }
  return host;
}

function readMode(value: string | undefined): ServiceMode {
  const mode = blankToNull(value) ?? 'development';
  const known = SERVICE_MODES.find((m) => m === mode);
  if (known === undefined) {
    throw new ConfigError(`MIRELUNE_MODE must be "development" or "production" (got "${mode}")`);
  }
  return known;
}

/**
 * Demo passwords are taken exactly as given: blanks count, only an empty value is refused. In
 * production the published demo passwords would let anyone in, so an account whose password is
 * not set is not seeded, and a demo password stops the start.
 */
function readPassword(
  env: Env,
  name: string,
  fallback: string,
  production: boolean,
): string | null {
  const value = env[name];
  if (value === undefined) return production ? null : fallback;
  if (value === '') throw new ConfigError(`${name} must not be empty`);
  if (production && DEMO_PASSWORDS.includes(value)) {
    throw new ConfigError(`${name} must not be a published demo password in production`);
  }
  return value;
}

function readInteger(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = blankToNull(env[name]);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number (got "${raw}")`);
  const value = Number(raw);
  if (value < min || value > max) {
    throw new ConfigError(`${name} must be between ${min} and ${max} (got ${value})`);
  }
  return value;
}

function readOrigins(value: string | undefined): string[] {
  const origins = [...DEFAULT_CORS_ORIGINS];
  for (const item of (value ?? '').split(',')) {
    const trimmed = item.trim();
    if (trimmed === '') continue;
    const origin = parseOrigin(trimmed);
    if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

function parseOrigin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`CORS_ORIGINS entry is not a URL: "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`CORS_ORIGINS entry must be http or https: "${value}"`);
  }
  // Browsers send the bare origin, so compare against that form.
  return url.origin;
}

function readBaseUrl(value: string | undefined): string | null {
  const raw = blankToNull(value);
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`PUBLIC_BASE_URL must be http or https: "${raw}"`);
  }
  return raw.replace(/\/+$/, '');
}

function blankToNull(value: string | undefined): string | null {
  const trimmed = value?.trim();
  return trimmed ? trimmed : null;
}
