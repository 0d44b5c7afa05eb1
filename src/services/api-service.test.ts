import { ApiConstants } from '@/core/constants/api-constants';
import { HttpFailure } from '@/platform/http/http-failure';
import { MultipartForm } from '@/platform/http/multipart-form';
import type { SecureStore } from '@/platform/secure-store/secure-store';

import { memoryPreferencesStore } from '../../test/platform/preferences-store.node';
import { memorySecureStore } from '../../test/platform/secure-store.node';
import { RecordingServer } from '../../test/support/recording-server';
import { ApiService, endsSession } from './api-service';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.seen.length = 0;
});

function makeService(options: { secure?: SecureStore; prefs?: Record<string, string> } = {}): {
  api: ApiService;
  lines: string[];
} {
  const lines: string[] = [];
  const api = new ApiService({
    baseUrl: server.baseUrl,
    secureStore: options.secure ?? memorySecureStore(),
    preferences: memoryPreferencesStore(options.prefs),
    print: (line) => lines.push(line),
  });
  return { api, lines };
}

/** The protected resource accepts only "fresh"; the refresh endpoint hands out "fresh". */
function tokenGate(
  refreshAnswer: { status: number; body?: unknown } = {
    status: 200,
    body: { access_token: 'fresh' },
  },
) {
  server.handler = (request) => {
    if (request.url === '/auth/refresh') return refreshAnswer;
    if (request.headers.authorization === 'Bearer fresh')
      return { status: 200, body: { ok: true } };
    return { status: 401, body: { detail: 'Token expired' } };
  };
}

describe('ApiService authorisation and refresh', () => {
  it('refreshes once on a 401 and answers with the repeat', async () => {
    tokenGate();
    const { api } = makeService();
    await api.tokens.saveToken('stale');
    await api.tokens.saveRefreshToken('refresh-1');

    const response = await api.get('/auth/me');

    expect(response.data).toEqual({ ok: true });
    const refresh = server.requestsTo('/auth/refresh');
    expect(refresh).toHaveLength(1);
    expect(refresh[0]!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(refresh[0]!.body).toBe('refresh_token=refresh-1');
    expect(refresh[0]!.headers.authorization).toBeUndefined();
    expect(server.requestsTo('/auth/me').map((r) => r.headers.authorization)).toEqual([
      'Bearer stale',
      'Bearer fresh',
    ]);
    expect(await api.tokens.getToken()).toBe('fresh');
  });

  it('passes the first 401 on when the repeat is refused too, after exactly one refresh', async () => {
    server.handler = (request) =>
      request.url === '/auth/refresh'
        ? { status: 200, body: { access_token: 'also-refused' } }
        : { status: 401, body: { detail: `refused ${server.requestsTo('/auth/me').length}` } };
    const { api } = makeService();
    await api.tokens.saveToken('stale');
    await api.tokens.saveRefreshToken('refresh-1');

    const failure = await api.get('/auth/me').catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(HttpFailure);
    expect((failure as HttpFailure).response?.data).toEqual({ detail: 'refused 1' });
    expect(server.requestsTo('/auth/refresh')).toHaveLength(1);
    expect(server.requestsTo('/auth/me')).toHaveLength(2);
  });

  it.each([
    ['no refresh token stored', undefined, { status: 200, body: { access_token: 'fresh' } }, 0],
    ['the refresh is refused', 'r', { status: 400, body: { detail: 'bad' } }, 1],
    ['the refresh answer has no token', 'r', { status: 200, body: { token: 'x' } }, 1],
    ['the refresh answer is not JSON', 'r', { status: 200, body: 'access_token=x' }, 1],
  ])('passes a 401 on unchanged when %s', async (_case, refreshToken, refreshAnswer, calls) => {
    tokenGate(refreshAnswer);
    const { api } = makeService();
    await api.tokens.saveToken('stale');
    if (refreshToken) await api.tokens.saveRefreshToken(refreshToken);

    const failure = (await api.get('/auth/me').catch((e: unknown) => e)) as HttpFailure;

    expect(failure.kind).toBe('badResponse');
    expect(failure.response?.status).toBe(401);
    expect(server.requestsTo('/auth/refresh')).toHaveLength(calls);
    expect(server.requestsTo('/auth/me')).toHaveLength(1);
    expect(await api.tokens.getToken()).toBe('stale');
  });

  // What a 401 that the refresh cannot mend says about the session.
  it.each([
    ['no refresh token is stored', 'stale', undefined, { status: 200 }, true],
    [
      'the service refuses the refresh',
      'stale',
      'r',
      { status: 401, body: { detail: 'no' } },
      true,
    ],
    ['the refresh meets a server fault', 'stale', 'r', { status: 503, body: 'down' }, false],
    ['the call was made signed out', undefined, undefined, { status: 200 }, false],
  ])('when %s, ending the session is %s', async (_case, token, refresh, answer, ended) => {
    tokenGate(answer);
    const { api } = makeService();
    if (token) await api.tokens.saveToken(token);
    if (refresh) await api.tokens.saveRefreshToken(refresh);
    const told: string[] = [];
    api.sessionEnded.subscribe(({ path }) => told.push(path));

    const failure = await api.get('/subscriptions').catch((e: unknown) => e);

    expect((failure as HttpFailure).response?.status).toBe(401);
    expect(endsSession(failure)).toBe(ended);
    expect(told).toEqual(ended ? ['/subscriptions'] : []);
  });

  it('sends no Authorization header once the tokens are cleared', async () => {
    server.handler = () => ({ status: 200, body: {} });
    const { api } = makeService();
    await api.tokens.saveToken('abc');
    await api.tokens.clearTokens();

    expect(await api.tokens.isLoggedIn()).toBe(false);
    await api.get('/companies');
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });
});

describe('ApiService requests and answers', () => {
  it('sends the standard headers, form, multipart and JSON bodies as asked', async () => {
    server.handler = () => ({ status: 200, body: { ok: 1 } });
    const { api } = makeService();

    await api.post('/auth/password-reset', {
      data: { email: 'a@b.c' },
      options: { contentType: 'application/json' },
    });
    await api.post('/auth/login', { data: new MultipartForm({ email: 'a@b.c', password: 'pw' }) });
    await api.get('/recordings/public/company/acme', { queryParameters: { limit: 3, offset: 0 } });
    await api.delete('/livestream-chat/messages/7', {
      options: { contentType: 'application/json' },
    });

    const [json, multipart, get, del] = server.seen;
    expect(json!.headers['content-type']).toBe('application/json');
    expect(JSON.parse(json!.body)).toEqual({ email: 'a@b.c' });
    expect(multipart!.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(multipart!.body).toContain('name="password"');
    expect(get!.url).toBe('/recordings/public/company/acme?limit=3&offset=0');
    expect(get!.headers.accept).toBe('application/json');
    expect(del!.method).toBe('DELETE');
    expect(del!.body).toBe('');
  });

  it.each([
    ['a status outside 200-299', () => ({ status: 500, body: { detail: 'boom' } }), 'badResponse'],
    [
      'malformed JSON',
      () => ({ status: 200, body: '{"a":', headers: { 'content-type': 'application/json' } }),
      'unknown',
    ],
  ] as const)('turns %s into a failure', async (_case, handler, kind) => {
    server.handler = handler;
    const { api } = makeService();
    const failure = (await api.get('/companies').catch((e: unknown) => e)) as HttpFailure;
    expect(failure).toBeInstanceOf(HttpFailure);
    expect(failure.kind).toBe(kind);
  });

  it('reports a refused connection as a connection error', async () => {
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const api = new ApiService({
      baseUrl: url,
      secureStore: memorySecureStore(),
      preferences: memoryPreferencesStore(),
      print: () => undefined,
    });
    const failure = (await api.get('/health').catch((e: unknown) => e)) as HttpFailure;
    expect(failure.kind).toBe('connectionError');
  });

  it('never prints a token, in request lines or token keeping', async () => {
    tokenGate();
    const { api, lines } = makeService();
    await api.tokens.saveToken('secret-access-token');
    await api.tokens.saveRefreshToken('secret-refresh-token');
    await api.tokens.isLoggedIn();
    await api.get('/auth/me');

    expect(lines.some((l) => l.startsWith('API: uri: '))).toBe(true);
    expect(lines).toContain('API:  Authorization: [hidden]');
    expect(lines.join('\n')).not.toMatch(/secret-|fresh/);
  });
});

describe('ApiService token keeping', () => {
  it('reads a token left in preferences, then answers from memory', async () => {
    const { api, lines } = makeService({ prefs: { access_token: 'old-install' } });

    expect(await api.tokens.getToken()).toBe('old-install');
    lines.length = 0;
    expect(await api.tokens.getToken()).toBe('old-install');
    expect(lines).toEqual(['API Service: getToken returning from memory']);
  });

  it('keeps working when the secure store fails', async () => {
    const broken: SecureStore = {
      getItem: () => Promise.reject(new Error('keystore locked')),
      setItem: () => Promise.reject(new Error('keystore locked')),
      deleteItem: () => Promise.reject(new Error('keystore locked')),
    };
    const { api, lines } = makeService({ secure: broken, prefs: { refresh_token: 'r-old' } });

    expect(await api.tokens.getToken()).toBeNull();
    expect(lines).toContain('API Service: getToken secure storage error: keystore locked');
    await api.tokens.saveToken('t');
    expect(lines).toContain('API Service: saveToken secure storage error: keystore locked');
    expect(await api.tokens.getToken()).toBe('t');
    expect(await api.tokens.getRefreshToken()).toBe('r-old');
    await expect(api.tokens.clearTokens()).resolves.toBeUndefined();
    expect(await api.tokens.getRefreshToken()).toBeNull();
  });
});

describe('ApiService session mark', () => {
  it('marks a stored session in plain preferences, without the token, until it is cleared', async () => {
    const prefs = memoryPreferencesStore();
    const api = new ApiService({
      baseUrl: server.baseUrl,
      secureStore: memorySecureStore(),
      preferences: prefs,
      print: () => undefined,
    });
    await api.tokens.saveToken('tok-secret');
    expect(await prefs.getBool('session_stored')).toBe(true);
    expect(await prefs.getString('access_token')).toBeNull();
    await api.tokens.clearTokens();
    expect(await prefs.getBool('session_stored')).toBeNull();
  });

  it.each([
    ['a session stored before the mark existed gets it', 'tok', null, true],
    ['a mark left without a session goes', null, 'true', null],
  ])('at the start check, %s', async (_, token, mark, after) => {
    const secure = memorySecureStore();
    if (token) await secure.setItem('access_token', token);
    const prefs = memoryPreferencesStore(mark ? { session_stored: mark } : {});
    const api = new ApiService({
      baseUrl: server.baseUrl,
      secureStore: secure,
      preferences: prefs,
      print: () => undefined,
    });
    await api.tokens.isLoggedIn();
    expect(await prefs.getBool('session_stored')).toBe(after);
  });
});

describe('ApiConstants', () => {
  it.each([
    [
      ApiConstants.getCompanySearchEndpoint('rock & roll'),
      '/companies/search?q=rock%20%26%20roll&limit=20&offset=0',
    ],
    [
      ApiConstants.getCompanySearchEndpoint("ünï-_.!~*'()"),
      "/companies/search?q=%C3%BCn%C3%AF-_.!~*'()&limit=20&offset=0",
    ],
    [ApiConstants.getCompaniesEndpoint(100), '/companies?limit=50&offset=100'],
    [
      ApiConstants.getCompanyStreamsEndpoint('acme'),
      '/acme/streams?limit=50&offset=0&include_inactive=true',
    ],
    [ApiConstants.getCompanyLiveEndpoint('acme'), '/acme/live'],
    [ApiConstants.getUnsubscribeEndpoint('a b'), '/subscriptions/a b/unsubscribe'],
    [ApiConstants.getCompanyRecordingsEndpoint('acme'), '/recordings/public/company/acme'],
  ])('builds %s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
