/*
 * Checks the redirect rule as a plain function: each case hands `redirectFor` a location with
 * session and onboarding values and compares the path it returns, null meaning the navigation goes
 * through. A table covers the settled states, and a loop feeds the targets back in to show that a
 * chain ends. The remaining cases cover an onboarding finished in this visit and the states still
 * loading, where the printed lines tell which branch returned the null.
 */
import type { AuthState } from '@/features/auth/presentation/providers/auth-state';

import { redirectFor } from './app-redirect';

const signedIn = {
  authState: 'authenticated' as AuthState,
  onboardingStatus: 'completed' as const,
};
/**
 * Differs from `signedIn` in the session state alone, and shares its column in the table: an
 * offline session must be routed like an online one.
 */
const offline = { ...signedIn, authState: 'offlineAuthenticated' as AuthState };
const signedOut = { ...signedIn, authState: 'unauthenticated' as AuthState };

/**
 * Sets both onboarding fields from the one flag, over the status spread in from `auth`, so the two
 * never disagree. `onboardingFinishedHere` stays unset, as at a page load.
 */
function decide(location: string, auth: typeof signedIn, onboarded: boolean) {
  return redirectFor(
    location,
    {
      ...auth,
      hasCompletedOnboarding: onboarded,
      onboardingStatus: onboarded ? 'completed' : 'notCompleted',
    },
    () => undefined,
  );
}

describe('redirect rule', () => {
  // location, not onboarded, onboarded and signed in, onboarded and signed out
  it.each([
    ['/', null, '/home', '/login'],
    ['/onboarding', null, '/home', '/login'],
    ['/login', '/onboarding', '/home', null],
    ['/register', '/onboarding', '/home', null],
    ['/forgot-password', '/onboarding', '/home', null],
    ['/home', '/onboarding', null, '/login'],
    ['/streams', '/onboarding', null, '/login'],
    ['/profile', '/onboarding', null, '/login'],
    ['/verify-otp', null, null, null],
    ['/downloads', null, null, null],
    ['/stream/5', null, null, null],
    ['/channel/2', null, null, null],
    ['/company/aurora-fm', null, null, null],
  ])('%s goes to %s / %s / %s', (location, notOnboarded, inside, outside) => {
    expect(decide(location, signedIn, false)).toBe(notOnboarded);
    expect(decide(location, signedIn, true)).toBe(inside);
    expect(decide(location, offline, true)).toBe(inside);
    expect(decide(location, signedOut, true)).toBe(outside);
  });

  it('lets every target through on the second pass', () => {
    for (const auth of [signedIn, signedOut]) {
      for (const onboarded of [true, false]) {
        for (const start of ['/', '/onboarding', '/login', '/home', '/profile']) {
          // Signed out and onboarded, '/' gives '/login', and '/login' must then give null. A
          // start that is let through has no target to follow.
          const target = decide(start, auth, onboarded);
          if (target) expect(decide(target, auth, onboarded)).toBeNull();
        }
      }
    }
  });

  it('lets a listener back to the onboarding finished in this visit, until signing in', () => {
    const finishedHere = (auth: typeof signedIn) => (location: string) =>
      redirectFor(
        location,
        { ...auth, hasCompletedOnboarding: true, onboardingFinishedHere: true },
        () => undefined,
      );
    const locations = ['/', '/onboarding', '/login', '/home'];
    // Having finished here opens '/' and '/onboarding' again, but '/home' still needs a session.
    expect(locations.map(finishedHere(signedOut))).toEqual([null, null, null, '/login']);
    expect(locations.map(finishedHere(signedIn))).toEqual(['/home', '/home', '/home', null]);
  });

  it.each<AuthState>(['initial', 'loading'])(
    'makes no redirect while the session is %s',
    (state) => {
      const lines: string[] = [];
      const target = redirectFor(
        '/profile',
        { authState: state, hasCompletedOnboarding: true, onboardingStatus: 'completed' },
        (l) => lines.push(l),
      );
      expect(target).toBeNull();
      // The whole list is compared: exactly two lines show that the rule returned before it looked
      // at the onboarding status.
      expect(lines).toEqual([
        `AppRouter: Redirect called - authState: AuthState.${state}`,
        'AppRouter: Auth still initializing, returning null (no redirect)',
      ]);
    },
  );

  it('makes no redirect while onboarding is still loading, and explains "/"', () => {
    const lines: string[] = [];
    expect(
      redirectFor(
        '/',
        {
          authState: 'unauthenticated',
          hasCompletedOnboarding: false,
          onboardingStatus: 'loading',
        },
        (l) => lines.push(l),
      ),
    ).toBeNull();
    // A visitor who is not onboarded gets null at '/' even after loading, so only the last line
    // proves which branch answered.
    expect(lines.at(-1)).toBe('AppRouter: Still loading, returning null');
    lines.length = 0;
    redirectFor(
      '/',
      { authState: 'unauthenticated', hasCompletedOnboarding: true, onboardingStatus: 'completed' },
      (l) => lines.push(l),
    );
    expect(lines.slice(-2)).toEqual([
      'AppRouter: currentPath: /',
      'AppRouter: Not logged in, redirecting to login',
    ]);
  });
});
