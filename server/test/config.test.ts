/*
 * Checks how `readConfig` turns environment variables into settings: the defaults, the parsing of
 * each variable, and the values it refuses with a `ConfigError`. The variables are passed in as a
 * plain object, so the tests neither read nor change the real environment. An optional second
 * argument is the folder that relative paths start from.
 */
import path from 'node:path';

import { ConfigError, DEFAULT_CORS_ORIGINS, readConfig, REPO_ROOT } from '../src/config';

describe('readConfig', () => {
  it('has the documented defaults', () => {
    // `toEqual` compares the whole object, so a new setting with a value has to be added here and
    // in the next test.
    expect(readConfig({})).toEqual({
      mode: 'development',
      port: 8000,
      host: '127.0.0.1',
      dataDir: path.join(REPO_ROOT, '.data'),
      corsOrigins: ['http://127.0.0.1:8081', 'http://localhost:8081'],
      resetDb: false,
      authSecret: null,
      demoListenerPassword: 'listen-123',
      demoHostPassword: 'host-1234',
      accessTokenTtlSeconds: 900,
      authRateLimitPerMinute: 30,
      publicBaseUrl: null,
      emailCodeLogPath: null,
      whepIdleTimeoutSeconds: 30,
      whepMaxSessions: 100,
      whepMaxSessionsPerClient: 20,
      whepOffersPerMinute: 60,
      chatPostBurst: 5,
      chatPostsPerMinute: 60,
      hlsCacheMb: 64,
      hlsRequestsPerMinute: 600,
    });
    expect(REPO_ROOT).toBe(path.resolve(__dirname, '..', '..'));
  });

  it('reads every setting', () => {
    const config = readConfig(
      {
        PORT: '9001',
        HOST: '::1',
        DATA_DIR: 'tmp/data',
        CORS_ORIGINS: ' http://192.168.1.5:19006/ ,, http://localhost:8081,https://web.test',
        RESET_DB: '1',
        AUTH_SECRET: 'a-long-enough-secret',
        MIRELUNE_MODE: 'production',
        DEMO_LISTENER_PASSWORD: ' spaced listener ',
        DEMO_HOST_PASSWORD: 'other-host',
        ACCESS_TOKEN_TTL_SECONDS: '1',
        AUTH_RATE_LIMIT_PER_MINUTE: '3',
        PUBLIC_BASE_URL: 'http://10.0.2.2:9001/',
        LOG_EMAIL_CODES_TO: 'codes.log',
        WHEP_IDLE_TIMEOUT_SECONDS: '5',
        WHEP_MAX_SESSIONS: '40',
        WHEP_MAX_SESSIONS_PER_CLIENT: '4',
        WHEP_OFFERS_PER_MINUTE: '12',
        CHAT_POST_BURST: '2',
        CHAT_POSTS_PER_MINUTE: '6',
        HLS_CACHE_MB: '8',
        HLS_REQUESTS_PER_MINUTE: '30',
      },
      '/work/here',
    );
    // Relative paths are resolved against the second argument, so "tmp/data" becomes
    // /work/here/tmp/data. The public base URL loses its closing slash.
    expect(config).toEqual({
      mode: 'production',
      port: 9001,
      host: '::1',
      dataDir: '/work/here/tmp/data',
      corsOrigins: [...DEFAULT_CORS_ORIGINS, 'http://192.168.1.5:19006', 'https://web.test'],
      resetDb: true,
      authSecret: 'a-long-enough-secret',
      demoListenerPassword: ' spaced listener ',
      demoHostPassword: 'other-host',
      accessTokenTtlSeconds: 1,
      authRateLimitPerMinute: 3,
      publicBaseUrl: 'http://10.0.2.2:9001',
      emailCodeLogPath: '/work/here/codes.log',
      whepIdleTimeoutSeconds: 5,
      whepMaxSessions: 40,
      whepMaxSessionsPerClient: 4,
      whepOffersPerMinute: 12,
      chatPostBurst: 2,
      chatPostsPerMinute: 6,
      hlsCacheMb: 8,
      hlsRequestsPerMinute: 30,
    });
  });

  it.each(['127.0.0.1', '127.0.0.2', '::1'])('accepts the loopback host %s', (HOST) => {
    expect(readConfig({ HOST }).host).toBe(HOST);
  });

  // Each case sets one variable and leaves the others at their defaults, so the error can only
  // come from that value. Numbers must be whole and in range as a complete text: "80a" is not read
  // as 80, 1.5 is not rounded, and 70000 is above the highest port, 65535.
  it.each([
    ['HOST', '0.0.0.0'],
    ['HOST', '192.168.1.10'],
    ['HOST', '::'],
    ['HOST', 'localhost'],
    ['HOST', 'example.test'],
    ['PORT', '80a'],
    ['PORT', '-1'],
    ['PORT', '70000'],
    ['ACCESS_TOKEN_TTL_SECONDS', '0'],
    ['AUTH_SECRET', 'short'],
    ['DEMO_LISTENER_PASSWORD', ''],
    ['DEMO_HOST_PASSWORD', ''],
    ['MIRELUNE_MODE', 'staging'],
    ['MIRELUNE_MODE', 'Production'],
    ['AUTH_RATE_LIMIT_PER_MINUTE', '0'],
    ['CORS_ORIGINS', 'not a url'],
    ['CORS_ORIGINS', 'ftp://files.test'],
    ['PUBLIC_BASE_URL', '127.0.0.1:8000'],
    ['WHEP_IDLE_TIMEOUT_SECONDS', '0'],
    ['WHEP_MAX_SESSIONS', '0'],
    ['WHEP_MAX_SESSIONS_PER_CLIENT', 'many'],
    ['WHEP_OFFERS_PER_MINUTE', '0'],
    ['CHAT_POST_BURST', '0'],
    ['CHAT_POSTS_PER_MINUTE', '1.5'],
    ['HLS_CACHE_MB', '0'],
    ['HLS_REQUESTS_PER_MINUTE', 'lots'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
  });

  // Outside production a missing password falls back to the published one; here it becomes null.
  // The last case gives the host the listener's published password, so each variable is checked
  // against both.
  it('in production seeds no demo account without a password, and refuses the demo ones', () => {
    const production = { MIRELUNE_MODE: 'production' };
    expect(readConfig(production)).toMatchObject({
      demoListenerPassword: null,
      demoHostPassword: null,
    });
    expect(readConfig({ ...production, DEMO_HOST_PASSWORD: 'h0st-s3cret' })).toMatchObject({
      demoListenerPassword: null,
      demoHostPassword: 'h0st-s3cret',
    });
    for (const [name, value] of [
      ['DEMO_LISTENER_PASSWORD', 'listen-123'],
      ['DEMO_HOST_PASSWORD', 'host-1234'],
      ['DEMO_HOST_PASSWORD', 'listen-123'],
    ] as const) {
      expect(() => readConfig({ ...production, [name]: value })).toThrow(
        `${name} must not be a published demo password in production`,
      );
    }
  });

  it.each(['aaaaaaaaaaaaaaaa', 'abababababababababababab', '1234123412341234'])(
    'refuses the low-variety AUTH_SECRET %s',
    (AUTH_SECRET) => {
      // These secrets are 16 or 24 characters long but have only one, two or four different ones.
      // Matching the message shows that variety is the reason for the refusal, not length. The
      // rule holds in development as well.
      expect(() => readConfig({ AUTH_SECRET })).toThrow('different characters');
      expect(() => readConfig({ AUTH_SECRET, MIRELUNE_MODE: 'production' })).toThrow(ConfigError);
    },
  );

  // Other values leave the reset off without an error, so "true" does not wipe the database.
  it('turns on RESET_DB only for "1"', () => {
    expect(['1', '0', 'true', ''].map((RESET_DB) => readConfig({ RESET_DB }).resetDb)).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
