import { readConfig } from '../src/config';
import { DEMO_HOST, DEMO_HOST_COMPANY_SLUG, DEMO_LISTENER } from '../src/db/seed';
import { startService, type Service } from '../src/service';
import { apiClient, bearer, form, json, multipart, type ApiClient } from './support/api-client';
import {
  makeTempDir,
  openTestService,
  removeDir,
  TEST_HOST_PASSWORD,
  type TestService,
} from './support/test-service';

const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z$/;

describe('an account from sign-up to sign-out', () => {
  let service: TestService;
  let api: ApiClient;
  beforeAll(async () => {
    service = await openTestService();
    api = apiClient(service.url);
  });
  afterAll(() => service.close());

  it('signs up, verifies by code, signs in, reads the profile, refreshes and signs out', async () => {
    const email = 'Fresh.Listener@mirelune.test';
    const password = 'a long enough password';

    const signup = await api.post(
      '/auth/signup/user',
      multipart({ email, username: 'fresh_listener', password }),
    );
    expect(signup.status).toBe(201);
    const created = signup.json() as { user: { id: number } };
    expect(created).toEqual({
      message: 'User created. Check your email for the verification code.',
      user: {
        id: expect.any(Number),
        email,
        username: 'fresh_listener',
        role: 'viewer',
        is_verified: false,
      },
    });
    expect(signup.body.toString()).not.toMatch(/token/i);
    const userId = created.user.id;

    const early = await api.post('/auth/login', multipart({ email, password }));
    expect([early.status, early.json()]).toEqual([400, { detail: 'Email not verified' }]);

    const code = await api.latestCode(email.toLowerCase(), 'verify-email');
    const verify = await api.post(
      '/auth/verify-email',
      multipart({ user_id: String(userId), otp: code }),
    );
    expect([verify.status, verify.json()]).toEqual([
      200,
      { message: 'Email verified successfully' },
    ]);

    const login = await api.post(
      '/auth/login',
      multipart({ email: email.toUpperCase(), password }),
    );
    expect(login.status).toBe(200);
    const session = login.json() as { access_token: string; refresh_token: string };
    expect(session).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 900,
    });

    const me = await api.get('/auth/me', bearer(session.access_token));
    expect(me.status).toBe(200);
    const profile = me.json() as { created_at: string };
    expect(profile).toEqual({
      id: userId,
      company_id: null,
      company_name: null,
      company_slug: null,
      email,
      username: 'fresh_listener',
      role: 'viewer',
      is_active: true,
      created_at: expect.stringMatching(ISO_UTC),
    });

    const refresh = await api.post('/auth/refresh', form({ refresh_token: session.refresh_token }));
    expect(refresh.status).toBe(200);
    const refreshed = refresh.json() as { access_token: string };
    expect(refreshed).toEqual({
      access_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 900,
    });
    expect((await api.get('/auth/me', bearer(refreshed.access_token))).status).toBe(200);

    // The app sends sign-out with its default form content type and no body.
    const logout = await api.post('/auth/logout', undefined, {
      ...bearer(refreshed.access_token),
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect([logout.status, logout.json()]).toEqual([200, { message: 'Logged out' }]);
    const after = await api.post('/auth/refresh', form({ refresh_token: session.refresh_token }));
    expect([after.status, after.json()]).toEqual([401, { detail: 'Invalid refresh token' }]);
  });

  it('gives the company account its broadcaster in the profile', async () => {
    const login = await api.post(
      '/auth/login',
      multipart({ email: DEMO_HOST.email, password: TEST_HOST_PASSWORD }),
    );
    const { access_token } = login.json() as { access_token: string };
    const company = service.db
      .prepare('SELECT id, name FROM companies WHERE slug = ?')
      .get(DEMO_HOST_COMPANY_SLUG) as { id: number; name: string };

    const me = await api.get('/auth/me', bearer(access_token));
    expect(me.json()).toMatchObject({
      email: DEMO_HOST.email,
      username: 'host',
      role: 'company',
      company_id: company.id,
      company_name: company.name,
      company_slug: DEMO_HOST_COMPANY_SLUG,
    });
  });

  it('answers sign-out with 200 without a bearer token, or with a bad one', async () => {
    for (const headers of [{}, bearer('not-a-token')]) {
      const res = await api.post('/auth/logout', undefined, headers);
      expect([res.status, res.json()]).toEqual([200, { message: 'Logged out' }]);
    }
  });
});

describe('ending every session of an account', () => {
  let service: TestService;
  let api: ApiClient;
  beforeAll(async () => {
    service = await openTestService();
    api = apiClient(service.url);
  });
  afterAll(() => service.close());

  interface Session {
    access_token: string;
    refresh_token: string;
  }
  let accounts = 0;

  async function newAccount(): Promise<{ email: string; password: string }> {
    const email = `every-device-${++accounts}@mirelune.test`;
    const password = 'first password';
    const signup = await api.post(
      '/auth/signup/user',
      multipart({ email, username: `every_device_${accounts}`, password }),
    );
    const { user } = signup.json() as { user: { id: number } };
    const otp = await api.latestCode(email, 'verify-email');
    await api.post('/auth/verify-email', multipart({ user_id: String(user.id), otp }));
    return { email, password };
  }
  const signIn = async (email: string, password: string) =>
    (await api.post('/auth/login', multipart({ email, password }))).json() as Session;
  const refresh = (session: Session) =>
    api.post('/auth/refresh', form({ refresh_token: session.refresh_token }));
  const profileStatus = async (accessToken: string) =>
    (await api.get('/auth/me', bearer(accessToken))).status;

  /** Ends the sessions from another device; answers the session that device has afterwards. */
  type Ending = (email: string) => Promise<{ password: string; session: Session | null }>;
  const ENDINGS: [string, Ending][] = [
    [
      'signing out on another device',
      async (email) => {
        const other = await signIn(email, 'first password');
        await api.post('/auth/logout', undefined, bearer(other.access_token));
        expect(await profileStatus(other.access_token)).toBe(401);
        return { password: 'first password', session: null };
      },
    ],
    [
      'a password reset on another device',
      async (email) => {
        await api.post('/auth/password-reset', json({ email }));
        const otp = await api.latestCode(email, 'password-reset');
        const reset = await api.post(
          '/auth/password-reset/verify',
          json({ email, otp, new_password: 'second password' }),
        );
        return { password: 'second password', session: reset.json() as Session };
      },
    ],
  ];

  it.each(ENDINGS)('refuses the old tokens at once after %s', async (_case, end) => {
    const { email, password } = await newAccount();
    const device = await signIn(email, password);
    const refreshed = (await refresh(device)).json() as { access_token: string };
    expect(await profileStatus(refreshed.access_token)).toBe(200);

    const after = await end(email);

    for (const token of [device.access_token, refreshed.access_token]) {
      const me = await api.get('/auth/me', bearer(token));
      expect([me.status, me.json()]).toEqual([401, { detail: 'Not authenticated' }]);
      expect((await api.get('/subscriptions', bearer(token))).status).toBe(401);
    }
    const refused = await refresh(device);
    expect([refused.status, refused.json()]).toEqual([401, { detail: 'Invalid refresh token' }]);

    // The session the reset itself started is of the new generation, and so is its refresh.
    if (after.session) {
      expect(await profileStatus(after.session.access_token)).toBe(200);
      const renewed = (await refresh(after.session)).json() as { access_token: string };
      expect(await profileStatus(renewed.access_token)).toBe(200);
    }

    const again = await signIn(email, after.password);
    expect(await profileStatus(again.access_token)).toBe(200);
    const renewed = (await refresh(again)).json() as { access_token: string };
    expect(await profileStatus(renewed.access_token)).toBe(200);

    // A device that missed the end and signs out late ends nothing of the sessions since.
    await api.post('/auth/logout', undefined, bearer(device.access_token));
    expect(await profileStatus(again.access_token)).toBe(200);
    expect((await refresh(again)).status).toBe(200);
  });

  it('leaves the sessions of other accounts alone', async () => {
    const first = await newAccount();
    const second = await newAccount();
    const kept = await signIn(second.email, second.password);
    const ended = await signIn(first.email, first.password);
    await api.post('/auth/logout', undefined, bearer(ended.access_token));
    expect(await profileStatus(kept.access_token)).toBe(200);
    expect((await refresh(kept)).status).toBe(200);
  });
});

describe('refreshing an expired access token', () => {
  let dataDir: string;
  let service: Service;
  beforeAll(async () => {
    dataDir = makeTempDir();
    // Through the setting itself: tokens that live two seconds.
    service = await startService(
      readConfig({ DATA_DIR: dataDir, PORT: '0', ACCESS_TOKEN_TTL_SECONDS: '2' }),
    );
  });
  afterAll(async () => {
    await service.close();
    removeDir(dataDir);
  });

  it('gets a working access token for the same refresh token, again and again', async () => {
    const api = apiClient(service.url);
    const login = await api.post(
      '/auth/login',
      // The setting's default, as this service was started without DEMO_LISTENER_PASSWORD.
      multipart({ email: DEMO_LISTENER.email, password: 'listen-123' }),
    );
    const session = login.json() as { access_token: string; refresh_token: string };
    expect(login.json()).toMatchObject({ expires_in: 2 });

    const started = Date.now();
    while ((await api.get('/auth/me', bearer(session.access_token))).status === 200) {
      if (Date.now() - started > 4000) throw new Error('the access token never expired');
      await new Promise((r) => setTimeout(r, 100));
    }
    const expired = await api.get('/auth/me', bearer(session.access_token));
    expect([expired.status, expired.json()]).toEqual([401, { detail: 'Not authenticated' }]);

    for (let round = 0; round < 2; round++) {
      const refresh = await api.post(
        '/auth/refresh',
        form({ refresh_token: session.refresh_token }),
      );
      expect(refresh.status).toBe(200);
      const { access_token, expires_in } = refresh.json() as {
        access_token: string;
        expires_in: number;
      };
      expect(expires_in).toBe(2);
      expect(access_token).not.toBe(session.access_token);
      const me = await api.get('/auth/me', bearer(access_token));
      expect(me.json()).toMatchObject({ email: DEMO_LISTENER.email });
    }
  }, 10_000);
});
