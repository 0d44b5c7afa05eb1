import { print as defaultPrint, type Print } from '@/core/log/print';
import type { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import type { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';

import { redirectFor } from './app-redirect';

export type AppRouterPorts = {
  authProvider: AuthProvider;
  onboardingProvider: OnboardingProvider;
  print?: Print;
};

/** Keeps users who are not onboarded or not signed in away from the screens that need it. */
export class AppRouter {
  readonly authProvider: AuthProvider;
  readonly onboardingProvider: OnboardingProvider;
  private readonly print: Print;

  constructor(ports: AppRouterPorts) {
    this.authProvider = ports.authProvider;
    this.onboardingProvider = ports.onboardingProvider;
    this.print = ports.print ?? defaultPrint;
  }

  /** Where a navigation to `path` goes instead, or null; prints its reasoning. */
  redirect(path: string): string | null {
    return redirectFor(this.locationOf(path), this.input(), this.print);
  }

  /** The same decision without printing, for drawing the frame before the redirect runs. */
  peek(path: string): string | null {
    return redirectFor(this.locationOf(path), this.input(), () => undefined);
  }

  private locationOf(path: string): string {
    const location = path.split(/[?#]/)[0] ?? '';
    return location === '' ? '/' : location;
  }

  private input() {
    return {
      authState: this.authProvider.state,
      hasCompletedOnboarding: this.onboardingProvider.hasCompletedOnboarding,
      onboardingStatus: this.onboardingProvider.status,
      onboardingFinishedHere: this.onboardingProvider.finishedHere,
    };
  }
}
