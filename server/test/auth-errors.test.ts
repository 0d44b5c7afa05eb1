import { hashPassword } from '../src/auth/password';
import { DEMO_LISTENER, DEMO_UNVERIFIED } from '../src/db/seed';
import { findUserByEmail, insertUser } from '../src/users/user-store';
import { apiClient, bearer, form, json, multipart, type ApiClient } from './support/api-client';
import { openTestService, TEST_PASSWORD, type TestService } from './support/test-service';

const DAY = 24 * 3600 * 1000;
let service: TestService;
let api: ApiClient;
let clock = Date.now();

const INACTIVE = { email: 'gone@mirelune.test', username: 'gone' };
const LEAVING = { email: 'leaving@mirelune.test', username: 'leaving' };

beforeAll(async () => {
  service = await openTestService({ now: () => clock });
  api = apiClient(service.url);
  const passwordHash = await hashPassword(TEST_PASSWORD);
  const inactiveId = insertUser(service.db, { ...INACTIVE, passwordHash, isVerified: true });
  setActive(inactiveId, false);
  insertUser(service.db, { ...LEAVING, passwordHash, isVerified: true });
});
afterAll(() => service.close());

const setActive = (id: number, active: boolean) =>
  service.db.prepare('UPDATE users SET is_active = ? WHERE id = ?').run(active ? 1 : 0, id);
const outboxSize = async (email: string) =>
  ((await api.get(`/dev/outbox?email=${email}`)).json() as unknown[]).length;
const userCount = () => service.db.prepare('SELECT count(*) FROM users').pluck().get();

describe('sign-up', () => {
  const good = { email: 'someone@mirelune.test', username: 'some.one-2_x', password: '12345678' };
  const USERNAME_RULE =
    'Username must be 3 to 30 characters: letters, digits, dots, underscores or hyphens';

  it.each<[string, Record<string, string>, string]>([
    ['a missing e-mail', { email: '' }, 'Enter a valid email address'],
    ['an e-mail without "@"', { email: 'someone.mirelune.test' }, 'Enter a valid email address'],
    [
      'an e-mail without a domain dot',
      { email: 'someone@mirelune' },
      'Enter a valid email address',
    ],
    ['an e-mail with a blank', { email: 'some one@mirelune.test' }, 'Enter a valid email address'],
    ['a 2-character user name', { username: 'ab' }, USERNAME_RULE],
    ['a 31-character user name', { username: 'a'.repeat(31) }, USERNAME_RULE],
    ['a user name with a blank', { username: 'some one' }, USERNAME_RULE],
    ['a user name with "@"', { username: 'some@one' }, USERNAME_RULE],
    ['a 5-character password', { password: '12345' }, 'Password must be at least 6 characters'],
  ])('answers 422 for %s and creates nothing', async (_case, change, detail) => {
    const before = userCount();
    const res = await api.post('/auth/signup/user', multipart({ ...good, ...change }));
    expect([res.status, res.json()]).toEqual([422, { detail }]);
    expect(userCount()).toBe(before);
  });

  it('accepts the limits of the rules', async () => {
    const res = await api.post(
      '/auth/signup/user',
      multipart({ email: 'edge@mirelune.test', username: 'a'.repeat(30), password: '8 chars!' }),
    );
    expect(res.status).toBe(201);
  });

  it('refuses an address that is taken, whatever its case, without sending a code', async () => {
    const res = await api.post(
      '/auth/signup/user',
      multipart({ ...good, email: ` ${DEMO_LISTENER.email.toUpperCase()} ` }),
    );
    expect([res.status, res.json()]).toEqual([400, { detail: 'Email already registered' }]);
    expect(await outboxSize(DEMO_LISTENER.email)).toBe(0);
  });

  it('lets only one of two simultaneous sign-ups for an address through', async () => {
    const body = { email: 'race@mirelune.test', username: 'racer', password: '12345678' };
    const answers = await Promise.all([
      api.post('/auth/signup/user', multipart(body)),
      api.post('/auth/signup/user', multipart(body)),
    ]);
    expect(answers.map((a) => a.status).sort()).toEqual([201, 400]);
    expect(await outboxSize(body.email)).toBe(1);
  });
});

describe('sign-in', () => {
  it.each<[string, string, string, number, string]>([
    ['a wrong password', DEMO_LISTENER.email, 'wrong password', 401, 'Invalid email or password'],
    ['an unknown address', 'nobody@mirelune.test', TEST_PASSWORD, 401, 'Invalid email or password'],
    [
      'an inactive account, wrong password',
      INACTIVE.email,
      'nope',
      401,
      'Invalid email or password',
    ],
    ['an inactive account', INACTIVE.email, TEST_PASSWORD, 400, 'Account is inactive'],
    ['an unverified address', DEMO_UNVERIFIED.email, TEST_PASSWORD, 400, 'Email not verified'],
    ['a missing password', DEMO_LISTENER.email, '', 422, 'Enter your email and password'],
  ])('refuses %s', async (_case, email, password, status, detail) => {
    const res = await api.post('/auth/login', multipart({ email, password }));
    expect([res.status, res.json()]).toEqual([status, { detail }]);
  });

  it('takes the address in any case and with blanks around it', async () => {
    const email = ` ${DEMO_LISTENER.email.toUpperCase()} `;
    const res = await api.post('/auth/login', multipart({ email, password: TEST_PASSWORD }));
    expect(res.status).toBe(200);
  });
});

describe('e-mail verification', () => {
  it.each<[string, Record<string, string>, number, string]>([
    ['an unknown user', { user_id: '999999', otp: '123456' }, 404, 'User not found'],
    [
      'a user id that is not a number',
      { user_id: 'abc', otp: '123456' },
      422,
      'user_id must be a whole number',
    ],
    ['a missing code', { user_id: '1', otp: ' ' }, 422, 'Enter the verification code'],
    ['neither a user id nor an address', { otp: '123456' }, 422, 'user_id must be a whole number'],
    [
      'an address of the wrong shape',
      { email: 'not an address', otp: '123456' },
      422,
      'Enter a valid email address',
    ],
    [
      'an address without a code',
      { email: DEMO_UNVERIFIED.email, otp: '' },
      422,
      'Enter the verification code',
    ],
  ])('refuses %s', async (_case, fields, status, detail) => {
    const res = await api.post('/auth/verify-email', multipart(fields));
    expect([res.status, res.json()]).toEqual([status, { detail }]);
  });
});

describe('refresh', () => {
  const signIn = async (email = DEMO_LISTENER.email) => {
    const res = await api.post('/auth/login', multipart({ email, password: TEST_PASSWORD }));
    return res.json() as { access_token: string; refresh_token: string };
  };
  afterEach(() => {
    clock = Date.now();
  });

  it.each<[string, () => Promise<Record<string, string>>]>([
    ['no refresh token', async () => ({})],
    ['a made-up refresh token', async () => ({ refresh_token: 'made-up' })],
    [
      'an access token in its place',
      async () => ({ refresh_token: (await signIn()).access_token }),
    ],
    [
      'a token revoked by sign-out',
      async () => {
        const session = await signIn();
        await api.post('/auth/logout', undefined, bearer(session.access_token));
        return { refresh_token: session.refresh_token };
      },
    ],
    [
      'a token older than 30 days',
      async () => {
        const { refresh_token } = await signIn();
        clock += 30 * DAY;
        return { refresh_token };
      },
    ],
    [
      'a token of an account deactivated since',
      async () => {
        const { refresh_token } = await signIn(LEAVING.email);
        setActive(findUserByEmail(service.db, LEAVING.email)!.id, false);
        return { refresh_token };
      },
    ],
  ])('answers 401 for %s', async (_case, fields) => {
    const res = await api.post('/auth/refresh', form(await fields()));
    expect([res.status, res.json()]).toEqual([401, { detail: 'Invalid refresh token' }]);
  });
});

describe('password reset request', () => {
  it.each([
    ['an active account', DEMO_LISTENER.email, 1],
    ['an unknown address', 'nobody@mirelune.test', 0],
    ['an inactive account', INACTIVE.email, 0],
  ])('answers the same for %s, sending %i code(s)', async (_case, email, sent) => {
    const before = await outboxSize(email);
    const res = await api.post('/auth/password-reset', json({ email }));
    expect([res.status, res.json()]).toEqual([
      200,
      { message: 'If the address is registered, a reset code has been sent.' },
    ]);
    expect((await outboxSize(email)) - before).toBe(sent);
  });

  it('answers 422 for something that is not an address', async () => {
    const res = await api.post('/auth/password-reset', json({ email: 'not an address' }));
    expect([res.status, res.json()]).toEqual([422, { detail: 'Enter a valid email address' }]);
  });
});

describe('profile', () => {
  it('answers 401 without a valid token', async () => {
    for (const headers of [{}, bearer('x.y')]) {
      const res = await api.get('/auth/me', headers);
      expect([res.status, res.json()]).toEqual([401, { detail: 'Not authenticated' }]);
    }
  });
});
