/*
 * Renders an account screen over a real session holder whose account calls are answered from
 * memory. A call that reaches the fake repository is logged, waits while a hold is on, then throws
 * the failure set for its method or returns a fixed answer. Tests steer this by setting failures
 * or a hold before acting on the screen, and read the logged arguments afterwards. Each render
 * gets its own provider, registry and snack bar controller, while the connectivity service is
 * shared by all of them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AppException } from '@/core/errors/app-exception';
import { SessionResets } from '@/core/session/session-resets';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { Broadcast } from '@/core/state/broadcast';
import { HolderRegistry } from '@/core/state/holder-registry';
import { HoldersProvider } from '@/core/state/holders';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { SnackBarHost } from '@/core/widgets/snack-bar/snack-bar-host';
import { ConnectivityService } from '@/services/connectivity-service';

import { LoginResponse } from '@/features/auth/data/models/login-response';
import { SignupResponse } from '@/features/auth/data/models/signup-response';
import { User } from '@/features/auth/data/models/user';
import type {
  AuthRepository,
  VerifyingAccount,
} from '@/features/auth/data/repositories/auth-repository';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';

type Method =
  | 'login'
  | 'signup'
  | 'verifyEmail'
  | 'resendVerificationCode'
  | 'requestPasswordReset'
  | 'verifyPasswordReset'
  | 'getProfile';

/** Stands in for the account calls: records each one and answers, or fails as the test says. */
export class FakeAuthRepository {
  readonly calls: { method: Method; args: unknown[] }[] = [];
  /** The message a method fails with, for methods the test makes fail. */
  readonly failures = new Map<Method, string>();
  readonly sessionEnded = new Broadcast<{ path: string }>();
  private held: Promise<void> | null = null;

  /** Keeps every call waiting until the returned function is called. */
  hold(): () => void {
    // The Promise constructor runs its callback at once, so `release` is already the real resolver
    // when the function below is returned.
    let release = () => {};
    this.held = new Promise((resolve) => (release = resolve));
    return () => {
      // Cleared first, so later calls go straight through; calls already waiting took the promise
      // itself and resume once it resolves.
      this.held = null;
      release();
    };
  }

  /**
   * Lists one argument array per call in the order made, including calls that failed or still
   * wait: after one login it gives [[email, password]].
   */
  argsOf(method: Method): unknown[][] {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  login(email: string, password: string) {
    return this.answer(
      'login',
      [email, password],
      new LoginResponse({
        accessToken: 'a',
        refreshToken: 'r',
        tokenType: 'bearer',
        expiresIn: 3600,
      }),
    );
  }

  signup(email: string, username: string, password: string) {
    return this.answer(
      'signup',
      [email, username, password],
      new SignupResponse({
        userId: 42,
        message: 'created',
        email,
        username,
        role: 'viewer',
        isVerified: false,
      }),
    );
  }

  verifyEmail(account: VerifyingAccount, otp: string) {
    return this.answer('verifyEmail', [account, otp], undefined);
  }

  resendVerificationCode(email: string) {
    return this.answer('resendVerificationCode', [email], 'sent');
  }

  requestPasswordReset(email: string) {
    return this.answer('requestPasswordReset', [email], 'sent');
  }

  verifyPasswordReset(email: string, otp: string, newPassword: string) {
    return this.answer(
      'verifyPasswordReset',
      [email, otp, newPassword],
      new LoginResponse({
        accessToken: 'a',
        refreshToken: 'r',
        tokenType: 'bearer',
        expiresIn: 3600,
      }),
    );
  }

  getProfile() {
    return this.answer('getProfile', [], User.placeholder());
  }

  /**
   * This and `accountId` bypass `answer`, so they are not logged, held or made to fail.
   */
  async forgetSession() {}

  /** The placeholder profile's account. */
  async accountId() {
    return User.placeholder().id;
  }

  /**
   * Logs the call before waiting, so a test can see a held call while it is still pending. The
   * failure is looked up only after the wait, so one set during a hold still applies to the calls
   * being held. A failure stays in the map and repeats on every call of that method until the test
   * removes it.
   */
  private async answer<T>(method: Method, args: unknown[], value: T): Promise<T> {
    this.calls.push({ method, args });
    if (this.held) await this.held;
    const failure = this.failures.get(method);
    if (failure !== undefined) throw new AppException(failure);
    return value;
  }
}

const onLine = new ConnectivityService({ check: async () => 'wifi', onChange: () => () => {} });

/** Renders an account screen over a session holder on the fake calls, with the app's snack bar. */
export async function renderAuthScreen(
  screenElement: ReactElement,
  repository = new FakeAuthRepository(),
) {
  const snackBar = new SnackBarController();
  const provider = new AuthProvider({
    repository: repository as unknown as AuthRepository,
    connectivity: onLine,
    print: () => undefined,
    sessionResets: new SessionResets(),
    account: new SignedInAccount(),
  });
  const registry = new HolderRegistry()
    .provideValue(AuthProvider, provider)
    .provideValue(SnackBarController, snackBar);
  await render(
    <HoldersProvider registry={registry}>
      {screenElement}
      <SnackBarHost />
    </HoldersProvider>,
  );
  return { provider, repository, snackBar };
}

/** Types a code into the six boxes one digit at a time, from the first box on. */
export async function typeCode(code: string) {
  // Each change is awaited before the next box is looked up, so the screen has handled one digit
  // before the next arrives. With '1234', box 0 gets '1' and box 3 gets '4'.
  for (const [index, digit] of [...code].entries()) {
    await fireEvent.changeText(screen.getByTestId(`otp-box-${index}`), digit);
  }
}
