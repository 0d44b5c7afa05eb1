/*
 * Runs the real AuthProvider and AuthRepository against a local recording server, so the tests can
 * check both the states the provider announces and the requests it causes. One server serves the
 * whole run, and its handler decides what each request is answered. The setup function builds a
 * new provider around that server for each test that calls it, with listeners already collecting
 * states and sign-outs. The groups follow a session through its life: the decision at start, the
 * account operations, whose account is held, and how a session ends. The handler carries over from
 * test to test, so a test that needs answers must set it before its first request.
 */
import { SessionResets } from '@/core/session/session-resets';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { ConnectivityService } from '@/services/connectivity-service';

import { ManualConnectivitySource } from '../../../../../test/platform/connectivity-source.node';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer } from '../../../../../test/support/recording-server';
import { AuthRepository } from '../../data/repositories/auth-repository';
import { AuthProvider, SESSION_ENDED_MESSAGE, type SignOut } from './auth-provider';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  // Empties the server's own list in place, so counts such as toHaveLength(0) concern the current
  // test alone.
  server.seen.length = 0;
});

/**
 * Without options there is no token and the link is wifi. The token is stored before the provider
 * exists, and init is left to the test, so a provider fresh from here is still in its initial
 * state.
 */
async function setup(options: { token?: string; link?: 'wifi' | 'none' } = {}) {
  const { api, lines, print } = apiFixture(server);
  if (options.token) await api.tokens.saveToken(options.token);
  const connectivity = new ConnectivityService(
    new ManualConnectivitySource(options.link ?? 'wifi'),
  );
  const resets = new SessionResets({ print });
  const account = new SignedInAccount();
  const provider = new AuthProvider({
    repository: new AuthRepository({ api, print }),
    connectivity,
    print,
    sessionResets: resets,
    account,
  });
  const states: string[] = [];
  // Records the state at each notification, not at each assignment: a state set without
  // notifyListeners would be missing here, and a notification without a change would repeat the
  // last one.
  provider.addListener(() => states.push(provider.state));
  const signOuts: SignOut[] = [];
  provider.signedOut.subscribe((signOut) => signOuts.push(signOut));
  return { provider, api, print, lines, states, resets, signOuts, account };
}

/**
 * Id 9 differs from the 77 that sign-ups answer with and from the placeholder's 24, so an id in an
 * assertion tells which source it came from.
 */
const profile = { id: 9, email: 'ann@example.com', username: 'ann', is_active: true };

describe('AuthProvider start', () => {
  it('is signed out without a stored token, notifying at the start and the end', async () => {
    const { provider, states } = await setup();
    await provider.init();
    // Exactly two notifications: decide announces loading, and init announces the outcome once the
    // decision is over.
    expect(states).toEqual(['loading', 'unauthenticated']);
    expect(server.seen).toHaveLength(0);
  });

  it('keeps the buttons as painted while start-up decides, and runs a sign-in asked meanwhile after it', async () => {
    server.handler = (request) =>
      request.url === '/auth/login'
        ? { status: 200, body: { access_token: 'a', refresh_token: 'r' } }
        : { status: 200, body: profile };
    const { provider, states } = await setup();
    const busy: boolean[] = [];
    provider.addListener(() => busy.push(provider.isBusy));
    const starting = provider.init();
    // init runs synchronously up to its first await, so loading is already announced here. isBusy
    // stays false because the deciding promise was set before that announcement.
    expect([provider.isLoading, provider.isBusy]).toEqual([true, false]);
    // Asked while the decision is open: run awaits the deciding promise before it touches the
    // state, so the two flows cannot interleave.
    const signingIn = provider.login('ann@example.com', 'pw-123456');
    await starting;
    expect(await signingIn).toBe(true);
    // The decision ends signed out before the sign-in starts, which then ends signed in.
    expect(states).toEqual(['loading', 'unauthenticated', 'loading', 'authenticated']);
    // One entry for each state above. The first loading falls within start-up and counts as not
    // busy; the second belongs to the sign-in, when deciding is null again, and counts as busy.
    expect(busy).toEqual([false, false, true, false]);
  });

  it('is signed in off line with a token and no network, without calling the service', async () => {
    const { provider, lines } = await setup({ token: 't', link: 'none' });
    await provider.init();
    expect(provider.state).toBe('offlineAuthenticated');
    expect(provider.isOffline).toBe(true);
    // The profile is not asked for without a connection, so being signed in off line goes with a
    // null user.
    expect(provider.user).toBeNull();
    expect(provider.errorMessage).toBe('You are offline. Accessing downloaded content only.');
    expect(lines).toContain('AuthProvider: isConnected: false, isOffline: true');
    expect(server.seen).toHaveLength(0);
  });

  // In the second row getProfile turns the HTTP failure into the placeholder profile instead of
  // throwing, so start-up still ends in authenticated, with user 24.
  it.each([
    [200, profile, 9],
    [500, { detail: 'down' }, 24],
  ])('is signed in when the profile answers %i (user %i)', async (status, body, id) => {
    server.handler = () => ({ status, body });
    const { provider, lines } = await setup({ token: 't' });
    await provider.init();
    expect(provider.state).toBe('authenticated');
    expect(provider.user?.id).toBe(id);
    // init prints this after its last notification, which is why it is expected as the very last
    // line.
    expect(lines.at(-1)).toBe(
      'AuthProvider: init() completed, final state = AuthState.authenticated',
    );
  });

  it('works off line when the profile answer cannot be read', async () => {
    // The answer arrives with status 200 but its id cannot be read. That is no HTTP failure, so
    // getProfile rethrows instead of giving the placeholder, and loadProfileAtStart falls back to
    // offlineAuthenticated.
    server.handler = () => ({ status: 200, body: { id: 'not a number' } });
    const { provider } = await setup({ token: 't' });
    await provider.init();
    expect(provider.state).toBe('offlineAuthenticated');
    expect(provider.errorMessage).toBe('Working offline - some features may be limited');
  });
});

describe('AuthProvider account operations', () => {
  it('signs up, confirms the code for the pending account, then signs in', async () => {
    server.handler = (request) => {
      if (request.url === '/auth/signup/user') return { status: 201, body: { user: { id: 77 } } };
      if (request.url === '/auth/verify-email') return { status: 200, body: { message: 'ok' } };
      if (request.url === '/auth/login') {
        return { status: 200, body: { access_token: 'a', refresh_token: 'r' } };
      }
      return { status: 200, body: profile };
    };
    const { provider, states } = await setup();

    expect(await provider.signup('ann@example.com', 'ann', 'pw-123456')).toBe(true);
    expect(provider.state).toBe('otpPending');
    expect(await provider.verifyEmail('123456')).toBe(true);
    expect(server.requestsTo('/auth/verify-email')[0]!.body).toContain('77');
    // Confirming the code does not sign in: no tokens come with it, so a separate login has to
    // follow.
    expect(provider.state).toBe('unauthenticated');
    expect(await provider.login('ann@example.com', 'pw-123456')).toBe(true);
    expect(provider.user?.email).toBe('ann@example.com');
    // Each operation adds a pair, loading and then its outcome. There is no start-up pair because
    // init is not called here.
    expect(states).toEqual([
      'loading',
      'otpPending',
      'loading',
      'unauthenticated',
      'loading',
      'authenticated',
    ]);
  });

  it.each([
    ['verifyEmail', (p: AuthProvider) => p.verifyEmail('123456'), 'No pending user ID'],
    [
      'resendVerificationCode',
      (p: AuthProvider) => p.resendVerificationCode(),
      'No pending email for verification',
    ],
    [
      'verifyPasswordReset',
      (p: AuthProvider) => p.verifyPasswordReset('123456', 'new-pass-1'),
      'No pending email for password reset',
    ],
  ])('refuses %s with nothing pending, sending nothing', async (_name, call, message) => {
    const { provider } = await setup();
    // Moves the state from initial to unauthenticated, so the check below can show that a refusal
    // leaves the state as it was.
    await provider.init();
    expect(await call(provider)).toBe(false);
    expect(provider.errorMessage).toBe(message);
    // refuse sets the message and notifies but does not go through run, so the state becomes
    // neither loading nor error.
    expect(provider.state).toBe('unauthenticated');
    expect(server.seen).toHaveLength(0);
  });

  it('resends the code for the sign-up address, keeping the pending account', async () => {
    // The handler reads this variable at each request, so changing it later turns the next resend
    // into a failure without replacing the handler.
    let resendStatus = 200;
    server.handler = (request) => {
      if (request.url === '/auth/signup/user') return { status: 201, body: { user: { id: 77 } } };
      if (request.url === '/auth/verify-email/resend') {
        return { status: resendStatus, body: { message: 'sent' } };
      }
      return { status: 200, body: { message: 'ok' } };
    };
    const { provider, states } = await setup();
    await provider.signup('ann@example.com', 'ann', 'pw-123456');

    expect(await provider.resendVerificationCode()).toBe(true);
    expect(provider.state).toBe('otpPending');
    resendStatus = 429;
    expect(await provider.resendVerificationCode()).toBe(false);
    // The failure replaces only the state and the message. The pending id and address are
    // untouched, which lets the code step go on from the error state.
    expect(provider.state).toBe('error');
    expect(provider.errorMessage).toBe('Exception: Something went wrong. Please try again.');
    expect(server.requestsTo('/auth/verify-email/resend').map((r) => JSON.parse(r.body))).toEqual([
      { email: 'ann@example.com' },
      { email: 'ann@example.com' },
    ]);

    // A failed resend leaves the earlier code to be typed in.
    expect(await provider.verifyEmail('123456')).toBe(true);
    const verify = server.requestsTo('/auth/verify-email')[0]!.body;
    // In a multipart body the value follows a blank line after its field's header, so this checks
    // name and value together. Both the id 77 and the address are pending here, and verifyEmail
    // prefers the id.
    expect(verify).toContain('name="user_id"\r\n\r\n77');
    expect(verify).not.toContain('name="email"');
    expect(states).toEqual([
      'loading',
      'otpPending',
      'loading',
      'otpPending',
      'loading',
      'error',
      'loading',
      'unauthenticated',
    ]);
  });

  it('confirms by address after a sign-in refused as not verified', async () => {
    server.handler = (request) => {
      if (request.url === '/auth/signup/user') return { status: 201, body: { user: { id: 77 } } };
      if (request.url === '/auth/login') {
        return { status: 400, body: { detail: 'Email not verified' } };
      }
      return { status: 200, body: { message: 'ok' } };
    };
    const { provider } = await setup();
    // An earlier sign-up in this run, of another address, must not take over the code.
    await provider.signup('other@example.com', 'other', 'pw-123456');
    expect(await provider.login('ann@example.com', 'pw-123456')).toBe(false);
    expect(provider.errorMessage).toBe('Exception: Email not verified');

    // Clears the pending id 77 once the new code has been sent. If it stayed, verifyEmail would
    // prefer it and confirm the other address's account with this code.
    expect(await provider.startEmailVerification('ann@example.com')).toBe(true);
    expect(provider.state).toBe('otpPending');
    expect(await provider.resendVerificationCode()).toBe(true);
    // Two requests to the same path: one from startEmailVerification, one from the explicit
    // resend.
    expect(server.requestsTo('/auth/verify-email/resend').map((r) => JSON.parse(r.body))).toEqual([
      { email: 'ann@example.com' },
      { email: 'ann@example.com' },
    ]);

    expect(await provider.verifyEmail('123456')).toBe(true);
    const verify = server.requestsTo('/auth/verify-email')[0]!.body;
    expect(verify).toContain('name="email"\r\n\r\nann@example.com');
    expect(verify).not.toContain('name="user_id"');
    expect(provider.state).toBe('unauthenticated');

    // Confirmed: nothing is pending any more.
    expect(await provider.verifyEmail('123456')).toBe(false);
    expect(provider.errorMessage).toBe('No pending user ID');
  });

  it('keeps nothing pending when starting verification fails', async () => {
    server.handler = () => ({ status: 422, body: { detail: 'Enter a valid email address' } });
    const { provider } = await setup();
    // The pending address is assigned only after the service accepts the request, so a refused one
    // leaves nothing for verifyEmail to use.
    expect(await provider.startEmailVerification('ann')).toBe(false);
    expect(provider.errorMessage).toBe('Exception: Enter a valid email address');
    expect(await provider.verifyEmail('123456')).toBe(false);
    expect(provider.errorMessage).toBe('No pending user ID');
    expect(server.requestsTo('/auth/verify-email')).toHaveLength(0);
  });

  it('forgets the pending sign-up on sign-out', async () => {
    server.handler = (request) =>
      request.url === '/auth/signup/user'
        ? { status: 201, body: { user: { id: 77 } } }
        : { status: 200, body: { message: 'ok' } };
    const { provider } = await setup();
    await provider.signup('ann@example.com', 'ann', 'pw-123456');
    // finishSignOut clears the pending id and both pending addresses, so the two calls below are
    // refused before anything is sent.
    await provider.logout();
    expect(await provider.resendVerificationCode()).toBe(false);
    expect(await provider.verifyEmail('123456')).toBe(false);
    expect(provider.errorMessage).toBe('No pending user ID');
    expect(server.requestsTo('/auth/verify-email/resend')).toHaveLength(0);
    expect(server.requestsTo('/auth/verify-email')).toHaveLength(0);
  });

  it('resets a password in two steps and ends signed in', async () => {
    server.handler = (request) => {
      if (request.url === '/auth/password-reset') return { status: 200, body: { message: 'sent' } };
      if (request.url === '/auth/password-reset/verify') {
        return { status: 200, body: { access_token: 'a', refresh_token: 'r' } };
      }
      return { status: 200, body: profile };
    };
    const { provider } = await setup();
    expect(await provider.requestPasswordReset('ann@example.com')).toBe(true);
    // The same state as after a sign-up, but the address is held in a separate field, so the reset
    // step and the email confirmation do not take each other's data.
    expect(provider.state).toBe('otpPending');
    expect(await provider.verifyPasswordReset('123456', 'new-pass-1')).toBe(true);
    // Unlike the email confirmation, this step sends JSON. The address comes from the first step;
    // the caller passes just the code and the new password.
    expect(JSON.parse(server.requestsTo('/auth/password-reset/verify')[0]!.body)).toEqual({
      email: 'ann@example.com',
      otp: '123456',
      new_password: 'new-pass-1',
    });
    expect(provider.state).toBe('authenticated');
  });

  it('reports a wrong password, and keeps that text after signing out', async () => {
    server.handler = () => ({ status: 401, body: { detail: 'Invalid email or password' } });
    const { provider, api } = await setup();
    expect(await provider.login('ann@example.com', 'wrong')).toBe(false);
    expect(provider.state).toBe('error');
    // The closing full stop is not in the service's detail, so this text is worded on the client,
    // while a detail such as "Email not verified" comes through unchanged.
    expect(provider.errorMessage).toBe('Exception: Invalid email or password.');

    // The failed login stored no token. One is put in by hand so that the last check shows
    // sign-out removing it.
    await api.tokens.saveToken('t');
    await provider.logout();
    expect(provider.state).toBe('unauthenticated');
    // finishSignOut leaves errorMessage alone; the next operation that goes through run clears it.
    expect(provider.errorMessage).toBe('Exception: Invalid email or password.');
    expect(await api.tokens.isLoggedIn()).toBe(false);
  });

  it('signs out even when the service cannot be reached', async () => {
    const closed = new RecordingServer();
    // Starting and stopping a server yields an address where nothing listens any more, so a
    // request fails to connect instead of getting a status.
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    await api.tokens.saveToken('t');
    await api.tokens.saveRefreshToken('r');
    const connectivity = new ConnectivityService(new ManualConnectivitySource('none'));
    const provider = new AuthProvider({
      repository: new AuthRepository({ api, print }),
      connectivity,
      print,
      sessionResets: new SessionResets(),
      account: new SignedInAccount(),
    });
    await provider.init();
    expect(provider.state).toBe('offlineAuthenticated');

    await provider.logout();
    expect(provider.state).toBe('unauthenticated');
    // Start-up without a network had set this to true; sign-out resets it along with the user and
    // the pending data.
    expect(provider.isOffline).toBe(false);
    expect(await api.tokens.isLoggedIn()).toBe(false);
  });
});

describe('AuthProvider: whose session it is', () => {
  // The outer call fixes how the profile request ends, and the inner function answers each
  // request. Sign-up gives id 77 and the profile id 9, so the tests can tell a stored sign-up id
  // from the signed-in account.
  const answers =
    (profileStatus: number) =>
    (request: { url?: string }): { status: number; body: unknown } => {
      if (request.url === '/auth/signup/user') return { status: 201, body: { user: { id: 77 } } };
      if (request.url === '/auth/login') {
        return { status: 200, body: { access_token: 'a', refresh_token: 'r' } };
      }
      if (request.url === '/auth/logout') return { status: 200, body: {} };
      return profileStatus === 200
        ? { status: 200, body: profile }
        : { status: profileStatus, body: { detail: 'down' } };
    };

  it("takes the profile's account at sign-in, resumes it at a start off line, and drops it before the resets run", async () => {
    server.handler = answers(200);
    const { provider, api, print, resets, account } = await setup();
    await provider.signup('ann@example.com', 'ann', 'pw-123456');
    // The sign-up has stored 77 with the tokens, but the account is set only when a session
    // starts.
    expect(account.id).toBeNull();
    await provider.login('ann@example.com', 'pw-123456');
    expect(account.id).toBe(9);

    // Plays the next start of the app: a new provider and an empty account over the same token
    // store. The id 9 saved by the earlier profile answer is read back without a request.
    const nextStart = new SignedInAccount();
    const offline = new AuthProvider({
      repository: new AuthRepository({ api, print }),
      connectivity: new ConnectivityService(new ManualConnectivitySource('none')),
      print,
      sessionResets: new SessionResets({ print }),
      account: nextStart,
    });
    await offline.init();
    expect([offline.state, nextStart.id]).toEqual(['offlineAuthenticated', 9]);

    const seenAtReset: (number | null)[] = [];
    resets.register({ name: 'downloads', reset: () => void seenAtReset.push(account.id) });
    await provider.logout();
    // logout sets the account to null before it runs the resets. In the opposite order this reset
    // would still have seen 9.
    expect(seenAtReset).toEqual([null]);
    expect(account.id).toBeNull();
    expect(await api.tokens.getUserId()).toBeNull();
  });

  it('knows no account when the profile cannot be had at sign-in, not the one a sign-up stored', async () => {
    server.handler = answers(500);
    const { provider, account } = await setup();
    await provider.signup('ann@example.com', 'ann', 'pw-123456');
    expect(await provider.login('ann@example.com', 'pw-123456')).toBe(true);
    expect(provider.user?.id).toBe(24);
    // login forgets the stored 77 before saving its tokens, and a failed profile saves no id, so
    // accountId gives null. The user shown is the placeholder, whose id is not taken for the
    // account's.
    expect(account.id).toBeNull();
  });
});

describe('AuthProvider at the end of a session', () => {
  /** The service has revoked the session: every call and the refresh answer 401. */
  const revoked = () => {
    // Takes effect from the next request on, so a test can first sign in normally and then have
    // the session refused.
    server.handler = () => ({ status: 401, body: { detail: 'Not authenticated' } });
  };

  it('stops everything of the session before telling the service, then signs out', async () => {
    server.handler = () => ({ status: 200, body: profile });
    const { provider, api, resets, signOuts } = await setup({ token: 't' });
    await provider.init();
    const seenAtReset: number[] = [];
    resets.register({
      name: 'player',
      // Notes how many logout requests had arrived when this reset ran.
      reset: () => void seenAtReset.push(server.requestsTo('/auth/logout').length),
    });
    resets.register({
      name: 'broken',
      reset: () => {
        // One failing reset must not keep those registered after it from running, nor stop the
        // sign-out.
        throw new Error('boom');
      },
    });
    resets.register({ name: 'list', reset: async () => void seenAtReset.push(-1) });

    await provider.logout();

    // The 0 shows that the player was reset before the service was told; telling it first would
    // give 1. The -1 is a marker showing that the list was reset although the one before it threw.
    expect(seenAtReset).toEqual([0, -1]);
    expect(server.requestsTo('/auth/logout')).toHaveLength(1);
    expect(provider.state).toBe('unauthenticated');
    expect(await api.tokens.isLoggedIn()).toBe(false);
    expect(signOuts).toEqual([{ reason: 'logout' }]);
    expect(provider.signInNotice).toBeNull();
  });

  it('signs out once when calls meet a session the service ended, and says why', async () => {
    server.handler = () => ({ status: 200, body: profile });
    const { provider, api, resets, signOuts, lines } = await setup({ token: 't' });
    await api.tokens.saveRefreshToken('r');
    await provider.init();
    let resetsRun = 0;
    resets.register({ name: 'home', reset: () => void (resetsRun += 1) });
    revoked();
    // Subscribed before the calls are made, so the event cannot be missed. The provider starts its
    // sign-out without the failing calls waiting for it, so their end does not mean that the
    // sign-out is finished.
    const signedOut = new Promise((resolve) => provider.signedOut.subscribe(resolve));

    // Two calls meet the refusal together. Their own failures are swallowed so that Promise.all
    // waits for both.
    await Promise.all(
      ['/subscriptions', '/livestreams/active'].map((path) => api.get(path).catch(() => 0)),
    );
    await signedOut;

    // While one sign-out runs, endSession hands back its promise, and afterwards the state is no
    // longer a signed-in one, so a second refusal starts nothing.
    expect(resetsRun).toBe(1);
    expect(signOuts).toEqual([{ reason: 'sessionEnded' }]);
    expect(provider.state).toBe('unauthenticated');
    expect(provider.user).toBeNull();
    expect(provider.signInNotice).toBe(SESSION_ENDED_MESSAGE);
    expect(await api.tokens.isLoggedIn()).toBe(false);
    expect(lines).toContain('AuthProvider: Session ended by the service, signing out');
    // Nothing is sent to sign out of a session that is already gone.
    expect(server.requestsTo('/auth/logout')).toHaveLength(0);
  });

  it('starts signed out, without the placeholder profile, when the stored session was ended', async () => {
    revoked();
    const { provider, api } = await setup({ token: 't' });
    await api.tokens.saveRefreshToken('r');
    await provider.init();
    expect(provider.state).toBe('unauthenticated');
    // An ended session makes getProfile throw SessionEndedFailure, whereas other HTTP failures
    // yield the placeholder; start-up then clears the tokens and leaves the user null.
    expect(provider.user).toBeNull();
    expect(provider.signInNotice).toBe(SESSION_ENDED_MESSAGE);
    expect(await api.tokens.isLoggedIn()).toBe(false);
  });

  it('leaves a signed-out listener alone when a call is refused, and clears the notice at sign-in', async () => {
    revoked();
    const { provider, signOuts } = await setup({ token: 't' });
    await provider.init();
    server.handler = (request) =>
      request.url === '/auth/login'
        ? { status: 200, body: { access_token: 'a', refresh_token: 'r' } }
        : { status: 200, body: profile };

    expect(await provider.login('ann@example.com', 'pw-123456')).toBe(true);
    // run clears the notice as each operation begins, so even a failed sign-in would remove it.
    expect(provider.signInNotice).toBeNull();
    // Start-up handles an ended session by setting the state itself, without finishSignOut, so
    // signedOut is not emitted: there was no running session to take down.
    expect(signOuts).toEqual([]);
  });
});
