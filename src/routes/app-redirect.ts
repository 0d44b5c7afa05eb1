import type { Print } from '@/core/log/print';
import {
  authStateText,
  isSignedIn,
  type AuthState,
} from '@/features/auth/presentation/providers/auth-state';
import type { OnboardingStatus } from '@/features/onboarding/presentation/providers/onboarding-provider';

export type RedirectInput = {
  authState: AuthState;
  hasCompletedOnboarding: boolean;
  onboardingStatus: OnboardingStatus;
  /**
   * The onboarding was finished during this visit (not read from storage): until signing in,
   * back from sign-in may return to it. A page load never has it.
   */
  onboardingFinishedHere?: boolean;
};

const ACCOUNT_PATHS = new Set(['/login', '/register', '/forgot-password']);
const SHELL_PREFIXES = ['/home', '/streams', '/profile'];

/**
 * Where a navigation to `location` must go instead, or null to let it through. Paths it sends to
 * are let through on the next pass, so a chain ends after one redirect.
 */
export function redirectFor(location: string, input: RedirectInput, print: Print): string | null {
  const { authState, hasCompletedOnboarding: onboarded } = input;
  print(`AppRouter: Redirect called - authState: ${authStateText(authState)}`);
  if (authState === 'initial' || authState === 'loading') {
    print('AppRouter: Auth still initializing, returning null (no redirect)');
    return null;
  }
  const signedIn = isSignedIn(authState);
  const stillLoading = input.onboardingStatus === 'loading';
  print(
    `AppRouter: isLoggedIn: ${signedIn}, hasCompletedOnboarding: ${onboarded}, isLoading: ${stillLoading}`,
  );
  if (stillLoading) {
    print('AppRouter: Still loading, returning null');
    return null;
  }
  print(`AppRouter: currentPath: ${location}`);

  const revisitsOnboarding = !signedIn && input.onboardingFinishedHere === true;
  if (location === '/') {
    // The start page is the onboarding itself for a new visitor, so it paints from its own HTML.
    if (!onboarded) {
      print('AppRouter: Showing onboarding at the start page');
      return null;
    }
    if (signedIn) {
      print('AppRouter: Logged in and onboarding complete, redirecting to home');
      return '/home';
    }
    if (revisitsOnboarding) {
      print('AppRouter: Back at the onboarding just finished');
      return null;
    }
    print('AppRouter: Not logged in, redirecting to login');
    return '/login';
  }
  if (location === '/onboarding') {
    if (!onboarded || revisitsOnboarding) return null;
    return signedIn ? '/home' : '/login';
  }
  if (ACCOUNT_PATHS.has(location)) {
    if (!onboarded) return '/onboarding';
    return signedIn ? '/home' : null;
  }
  if (SHELL_PREFIXES.some((prefix) => location.startsWith(prefix))) {
    if (!onboarded) return '/onboarding';
    return signedIn ? null : '/login';
  }
  return null;
}
