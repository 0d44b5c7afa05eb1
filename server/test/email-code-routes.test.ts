/*
 * Exercises the emailed one-time codes behind address verification and password reset, from
 * sending through refusal to success. Codes are read back from the development outbox, and the
 * service takes its time from a variable here, so expiry is tested without waiting. A table of
 * routes runs the same lifetime rules against each way of handing in a code; later groups cover
 * resending, choice of account, sessions after a reset, and answers for unknown addresses. The
 * tests share one service and database, so nearly all of them sign up a new account first.
 */
import type { OutboxPurpose } from '../src/auth/dev-outbox';
import { DEMO_UNVERIFIED } from '../src/db/seed';
import { findUserByEmail } from '../src/users/user-store';
import {
  apiClient,
  bearer,
  form,
  json,
  multipart,
  otherCode,
  type ApiClient,
} from './support/api-client';
import {
  openTestService,
  TEST_PASSWORD,
  type TestResponse,
  type TestService,
} from './support/test-service';

let service: TestService;
let api: ApiClient;
/**
 * The service's clock, which stands still during a test unless the test adds to it. It goes back
 * to real time after each test so that a ten-minute jump does not carry over.
 */
let clock = Date.now();

beforeAll(async () => {
  service = await openTestService({ now: () => clock });
  api = apiClient(service.url);
});
afterAll(() => service.close());
afterEach(() => {
  clock = Date.now();
});

/**
 * Numbers the accounts so that each sign-up in the shared database has a fresh address and
 * username: the first is code_user_1, the next code_user_2.
 */
let accounts = 0;
const PASSWORD = 'first password';
const NEW_PASSWORD = 'second password';

/**
 * Leaves an account that is not yet verified and already has a verification code in the outbox,
 * which is why callers can read a code without asking for one.
 */
async function signUp(): Promise<{ email: string; userId: number }> {
  const email = `code-user-${++accounts}@mirelune.test`;
  const res = await api.post(
    '/auth/signup/user',
    multipart({ email, username: `code_user_${accounts}`, password: PASSWORD }),
  );
  return { email, userId: (res.json() as { user: { id: number } }).user.id };
}

/**
 * What the shared tests need to know of a route: which kind of code to look up in the outbox, and
 * how to obtain and submit one. The submit function is bound to the account that start made.
 */
interface CodeRoute {
  purpose: OutboxPurpose;
  /** Makes an account, has a code sent, and says how to hand a code in for it. */
  start(): Promise<{ email: string; submit(code: string): Promise<TestResponse> }>;
}

/**
 * The table is evaluated while the tests are being collected, before the API client exists. Each
 * row therefore holds functions, which read the client only once a test calls them.
 */
const ROUTES: [string, CodeRoute][] = [
  [
    'POST /auth/verify-email',
    {
      purpose: 'verify-email',
      async start() {
        const { email, userId } = await signUp();
        const submit = (otp: string) =>
          api.post('/auth/verify-email', multipart({ user_id: String(userId), otp }));
        return { email, submit };
      },
    },
  ],
  [
    'POST /auth/verify-email by address',
    {
      purpose: 'verify-email',
      async start() {
        const { email } = await signUp();
        // Sent in capitals although the account was made in lower case, so the lookup has to
        // ignore case.
        const submit = (otp: string) =>
          api.post('/auth/verify-email', multipart({ email: email.toUpperCase(), otp }));
        return { email, submit };
      },
    },
  ],
  [
    'POST /auth/password-reset/verify',
    {
      purpose: 'password-reset',
      async start() {
        const { email } = await signUp();
        // Sign-up sends a verification code only, so a reset code must be asked for before the
        // test can read one.
        await api.post('/auth/password-reset', json({ email }));
        const submit = (otp: string) =>
          api.post('/auth/password-reset/verify', json({ email, otp, new_password: NEW_PASSWORD }));
        return { email, submit };
      },
    },
  ],
];

/**
 * Pairs status and body so that one comparison checks both, and two refusals that must look alike
 * can be compared whole.
 */
const refusal = (res: TestResponse) => [res.status, res.json()];
const INVALID = [400, { detail: 'Invalid verification code' }];
const LOCKED = [400, { detail: 'Too many attempts. Request a new code.' }];
const EXPIRED = [400, { detail: 'Verification code expired' }];

describe.each(ROUTES)('%s', (_route, { purpose, start }) => {
  it('accepts the code once', async () => {
    const { email, submit } = await start();
    const code = await api.latestCode(email, purpose);
    expect((await submit(code)).status).toBe(200);
    // A used code gets the same answer as a wrong one, so the reply does not tell that it was once
    // right.
    expect(refusal(await submit(code))).toEqual(INVALID);
  });

  it('kills the code after five wrong tries, for good', async () => {
    const { email, submit } = await start();
    const code = await api.latestCode(email, purpose);
    // The fifth wrong try is itself still answered as invalid; the lock shows only from the sixth
    // try on.
    for (let i = 0; i < 5; i++) expect(refusal(await submit(otherCode(code)))).toEqual(INVALID);
    // The right code is refused as well, and asking twice shows that the refusal does not clear
    // the lock.
    expect(refusal(await submit(code))).toEqual(LOCKED);
    expect(refusal(await submit(code))).toEqual(LOCKED);
  });

  it('lets four wrong tries pass', async () => {
    const { email, submit } = await start();
    const code = await api.latestCode(email, purpose);
    // The correct code is then the fifth try, the last one the limit allows.
    for (let i = 0; i < 4; i++) await submit(otherCode(code));
    expect((await submit(code)).status).toBe(200);
  });

  it('refuses the code once ten minutes have passed', async () => {
    const { email, submit } = await start();
    const code = await api.latestCode(email, purpose);
    // The clock does not move by itself, so the code is exactly 600,000 ms old. The limit is thus
    // exclusive: a code aged precisely ten minutes has already expired.
    clock += 10 * 60 * 1000;
    expect(refusal(await submit(code))).toEqual(EXPIRED);
  });
});

describe('asking for a new verification code', () => {
  // One wording for all cases, so the answer does not reveal whether an account exists or what
  // state it is in.
  const RESENT = {
    message: 'If the address is waiting for verification, a new code has been sent.',
  };
  // Lists what was sent to one address. The address is encoded for the query string, and the
  // newest code is expected first.
  const codesFor = async (email: string) =>
    (await api.get(`/dev/outbox?email=${encodeURIComponent(email)}`)).json() as {
      purpose: string;
      code: string;
    }[];
  const verifyByAddress = (email: string, otp: string) =>
    api.post('/auth/verify-email', multipart({ email, otp }));

  // Each row gives a way to prepare an account and the number of codes a resend should add.
  // Preparing is a function because it needs the running service.
  it.each<[string, () => Promise<string>, number]>([
    ['an account waiting for verification', async () => (await signUp()).email, 1],
    [
      'a verified account',
      async () => {
        const { email } = await signUp();
        await verifyByAddress(email, await api.latestCode(email, 'verify-email'));
        return email;
      },
      0,
    ],
    ['an unknown address', async () => 'nobody-here@mirelune.test', 0],
    [
      'an inactive account',
      async () => {
        const { email, userId } = await signUp();
        service.db.prepare('UPDATE users SET is_active = 0 WHERE id = ?').run(userId);
        return email;
      },
      0,
    ],
  ])('answers the same for %s, sending %i code(s)', async (_case, account, sent) => {
    const email = await account();
    // Counted before the request because sign-up has already sent a code; only the difference
    // belongs to the resend.
    const before = (await codesFor(email)).length;
    // The spaces around the address must be trimmed, or the waiting account would not be found and
    // no code sent.
    const res = await api.post('/auth/verify-email/resend', json({ email: ` ${email} ` }));
    expect([res.status, res.json()]).toEqual([200, RESENT]);
    const codes = await codesFor(email);
    expect(codes.length - before).toBe(sent);
    if (sent) expect(codes[0]!.purpose).toBe('verify-email');
  });

  it('replaces the code, so only the new one confirms the address', async () => {
    const { email } = await signUp();
    const first = await api.latestCode(email, 'verify-email');
    // A form body, as the other account routes take.
    const res = await api.post('/auth/verify-email/resend', form({ email: email.toUpperCase() }));
    expect(res.status).toBe(200);
    const second = await api.latestCode(email, 'verify-email');
    expect(second).not.toBe(first);

    // The old code is tried first, while the account is still unverified, so its refusal can only
    // come from having been replaced. This wrong try leaves the new code usable.
    expect(refusal(await verifyByAddress(email, first))).toEqual(INVALID);
    expect((await verifyByAddress(email, second)).status).toBe(200);
    expect(findUserByEmail(service.db, email)!.is_verified).toBe(1);
  });

  it('gives an account whose code died a working one', async () => {
    const { email } = await signUp();
    const dead = await api.latestCode(email, 'verify-email');
    clock += 10 * 60 * 1000;
    // Confirms that the first code is really dead before a new one is asked for.
    expect(refusal(await verifyByAddress(email, dead))).toEqual(EXPIRED);

    await api.post('/auth/verify-email/resend', json({ email }));
    const fresh = await api.latestCode(email, 'verify-email');
    // Four wrong tries followed by the right one show that the new code has its full five tries,
    // with its own time limit counted from the moved clock.
    for (let i = 0; i < 4; i++) await verifyByAddress(email, otherCode(fresh));
    expect((await verifyByAddress(email, fresh)).status).toBe(200);
    const login = await api.post('/auth/login', multipart({ email, password: PASSWORD }));
    expect(login.status).toBe(200);
  });

  it('answers 422 for something that is not an address', async () => {
    const res = await api.post('/auth/verify-email/resend', json({ email: 'not an address' }));
    expect(refusal(res)).toEqual([422, { detail: 'Enter a valid email address' }]);
  });
});

describe('verifying by address', () => {
  it('goes by the user id when both are given', async () => {
    const named = await signUp();
    const other = await signUp();
    // The code belongs to the account named by id, while the address is another waiting account's.
    // Success must verify the first and leave the second alone, which the two database reads
    // confirm.
    const otp = await api.latestCode(named.email, 'verify-email');
    const res = await api.post(
      '/auth/verify-email',
      multipart({ user_id: String(named.userId), email: other.email, otp }),
    );
    expect(res.status).toBe(200);
    expect(findUserByEmail(service.db, named.email)!.is_verified).toBe(1);
    expect(findUserByEmail(service.db, other.email)!.is_verified).toBe(0);
  });

  it('answers an unknown address like a wrong code', async () => {
    const res = await api.post(
      '/auth/verify-email',
      json({ email: 'nobody-here@mirelune.test', otp: '123456' }),
    );
    expect(refusal(res)).toEqual(INVALID);
  });
});

describe('password reset', () => {
  const login = (email: string, password: string) =>
    api.post('/auth/login', multipart({ email, password }));

  it('sets the new password, ends the old sessions and signs the user in', async () => {
    const { email, userId } = await signUp();
    // The address has to be verified first, since login refuses an unverified account and the test
    // needs a session that is older than the reset.
    await api.post(
      '/auth/verify-email',
      multipart({
        user_id: String(userId),
        otp: await api.latestCode(email, 'verify-email'),
      }),
    );
    const old = (await login(email, PASSWORD)).json() as { refresh_token: string };

    await api.post('/auth/password-reset', json({ email: email.toUpperCase() }));
    const otp = await api.latestCode(email, 'password-reset');
    const reset = await api.post(
      '/auth/password-reset/verify',
      json({ email, otp, new_password: NEW_PASSWORD }),
    );
    expect(reset.status).toBe(200);
    const session = reset.json() as { access_token: string; refresh_token: string };
    expect(session).toEqual({
      access_token: expect.any(String),
      refresh_token: expect.any(String),
      token_type: 'bearer',
      expires_in: 900,
    });
    // Using the access token shows that the reset itself signed in the right user, with no
    // separate login.
    expect((await api.get('/auth/me', bearer(session.access_token))).json()).toMatchObject({
      id: userId,
    });

    expect((await login(email, PASSWORD)).status).toBe(401);
    expect((await login(email, NEW_PASSWORD)).status).toBe(200);
    // The refresh token issued before the reset must be dead while the one issued by it works, so
    // ending sessions has to spare the new one.
    const refreshOld = await api.post('/auth/refresh', form({ refresh_token: old.refresh_token }));
    expect(refreshOld.status).toBe(401);
    const refreshNew = await api.post(
      '/auth/refresh',
      form({ refresh_token: session.refresh_token }),
    );
    expect(refreshNew.status).toBe(200);
  });

  it('verifies the address of an account that had not confirmed it', async () => {
    // Uses a seeded account instead of a new one. Its password and verified state stay changed in
    // the shared database for the rest of the file.
    const email = DEMO_UNVERIFIED.email;
    expect((await login(email, TEST_PASSWORD)).json()).toEqual({ detail: 'Email not verified' });
    await api.post('/auth/password-reset', json({ email }));
    const otp = await api.latestCode(email, 'password-reset');
    await api.post('/auth/password-reset/verify', json({ email, otp, new_password: NEW_PASSWORD }));
    // No verification code was handed in: the reset code went to the same address, and using it
    // confirms that address.
    expect(findUserByEmail(service.db, email)!.is_verified).toBe(1);
    expect((await login(email, NEW_PASSWORD)).status).toBe(200);
  });

  it('refuses a weak new password without using up the code', async () => {
    const { email } = await signUp();
    await api.post('/auth/password-reset', json({ email }));
    const otp = await api.latestCode(email, 'password-reset');
    const weak = await api.post(
      '/auth/password-reset/verify',
      json({ email, otp, new_password: 'short' }),
    );
    // Five characters, one below the minimum. The password has to be checked before the code is
    // consumed, or the second request with the same code would fail.
    expect(refusal(weak)).toEqual([422, { detail: 'Password must be at least 6 characters' }]);
    const good = await api.post(
      '/auth/password-reset/verify',
      json({ email, otp, new_password: NEW_PASSWORD }),
    );
    expect(good.status).toBe(200);
  });

  it('gives a dead code’s account a working one on a new request', async () => {
    const { email } = await signUp();
    await api.post('/auth/password-reset', json({ email }));
    const first = await api.latestCode(email, 'password-reset');
    const submit = (otp: string) =>
      api.post('/auth/password-reset/verify', json({ email, otp, new_password: NEW_PASSWORD }));
    // Five wrong tries use up the code and the sixth meets the lock, so the right code afterwards
    // is refused too.
    for (let i = 0; i < 6; i++) await submit(otherCode(first));
    expect(refusal(await submit(first))).toEqual(LOCKED);

    await api.post('/auth/password-reset', json({ email }));
    expect((await submit(await api.latestCode(email, 'password-reset'))).status).toBe(200);
  });

  it('answers an unknown address like a wrong code', async () => {
    const res = await api.post(
      '/auth/password-reset/verify',
      json({ email: 'nobody@mirelune.test', otp: '123456', new_password: NEW_PASSWORD }),
    );
    expect(refusal(res)).toEqual(INVALID);
  });
});

// Runs one fixed sequence for an existing and for an unknown address and requires identical
// answers. A difference in any step would tell a caller whether the address has an account.
describe.each([
  [
    'a password reset',
    {
      ask: (email: string) => api.post('/auth/password-reset', json({ email })),
      submit: (email: string, otp: string) =>
        api.post('/auth/password-reset/verify', json({ email, otp, new_password: NEW_PASSWORD })),
    },
  ],
  [
    'a verification by address',
    {
      ask: (email: string) => api.post('/auth/verify-email/resend', json({ email })),
      submit: (email: string, otp: string) => api.post('/auth/verify-email', json({ email, otp })),
    },
  ],
])('%s for an unknown address', (_case, { ask, submit }) => {
  /** Every answer an address gets from asking for a code, guessing, waiting and asking again. */
  async function story(email: string): Promise<unknown[]> {
    // Collects eleven answers in order: a guess before asking, the reply to asking, six guesses,
    // the second reply, a guess, and one more after ten minutes. Of the six guesses, five are
    // invalid and the last is locked; the second request clears that lock.
    const seen: unknown[] = [];
    const guess = async () => seen.push(refusal(await submit(email, '000000')));
    await guess();
    seen.push((await ask(email)).json());
    for (let i = 0; i < 6; i++) await guess();
    seen.push((await ask(email)).json());
    await guess();
    // The clock is not set back between the two stories, so the second starts ten minutes later.
    // Only time elapsed since its own requests matters to it.
    clock += 10 * 60 * 1000;
    await guess();
    return seen;
  }

  it('answers like an account whose code is guessed at, lock-out and expiry included', async () => {
    const known = await story((await signUp()).email);
    const unknown = await story('nobody-at-all@mirelune.test');
    expect(unknown).toEqual(known);
    // Equality alone would also hold if neither address ever reached the lock or the expiry, so
    // both are checked to have occurred.
    expect(known).toContainEqual(LOCKED);
    expect(known.at(-1)).toEqual(EXPIRED);
  });
});
