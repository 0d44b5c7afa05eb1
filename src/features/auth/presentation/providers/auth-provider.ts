import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { SessionResets } from '@/core/session/session-resets';
import type { SignedInAccount } from '@/core/session/signed-in-account';
import { Broadcast, type Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { ConnectivityService } from '@/services/connectivity-service';

import type { User } from '../../data/models/user';
import { AuthRepository, SessionEndedFailure } from '../../data/repositories/auth-repository';

import { authStateText, isSignedIn, type AuthState } from './auth-state';

export const SESSION_ENDED_MESSAGE = 'Your session has ended. Please log in again.';

/** Why the listener is signed out: by their own Logout, or by the service ending the session. */
export type SignOut = { reason: 'logout' | 'sessionEnded' };

export type AuthProviderPorts = {
  repository: AuthRepository;
  connectivity: ConnectivityService;
  /** Run at every sign-out, so nothing of the account stays. */
  sessionResets: SessionResets;
  /** Whose session it is: written here only, as the session starts and ends. */
  account: SignedInAccount;
  print?: Print;
};

/** The session: who is signed in (on line or off line), the last error, and pending sign-up or reset data. */
export class AuthProvider extends ChangeNotifier {
  state: AuthState = 'initial';
  user: User | null = null;
  errorMessage: string | null = null;
  isOffline = false;
  /** Shown above the sign-in form: why the listener is there without having signed out. */
  signInNotice: string | null = null;
  /** Told once everything of a session is gone; the app then shows the sign-in screen. */
  readonly signedOut = new Broadcast<SignOut>();
  private pendingUserId: string | null = null;
  private pendingEmail: string | null = null;
  /** The address whose code is awaited (the sign-up's, or one refused at sign-in); memory only. */
  private pendingVerificationEmail: string | null = null;
  private readonly sessionEnds: Subscription;
  private signingOut: Promise<void> | null = null;
  /** Set while `init` decides the session at start. */
  private deciding: Promise<void> | null = null;

  private readonly authRepository: AuthRepository;
  private readonly connectivityService: ConnectivityService;
  private readonly print: Print;
  private readonly sessionResets: SessionResets;
  private readonly account: SignedInAccount;

  constructor(ports: AuthProviderPorts) {
    super();
    this.authRepository = ports.repository;
    this.connectivityService = ports.connectivity;
    this.print = ports.print ?? defaultPrint;
    this.sessionResets = ports.sessionResets;
    this.account = ports.account;
    this.sessionEnds = this.authRepository.sessionEnded.subscribe(() => void this.endSession());
  }

  get isLoading(): boolean {
    return this.state === 'loading';
  }

  /**
   * An action of the listener's under way (sign-in, sign-up, a code, sign-out): what the forms'
   * buttons show. Not while start-up decides the session: a page painted before start-up keeps
   * its buttons as painted, and an action asked meanwhile waits for the decision.
   */
  get isBusy(): boolean {
    return this.isLoading && this.deciding === null;
  }

  /** Decides at start whether the user is signed in, signed in off line, or signed out. */
  async init(): Promise<void> {
    // Set before the decision's first word, so no listener ever sees the start as busy.
    let decided = () => {};
    const deciding = new Promise<void>((resolve) => (decided = resolve));
    this.deciding = deciding;
    try {
      await this.decide();
    } finally {
      if (this.deciding === deciding) this.deciding = null;
      decided();
    }
    this.notifyListeners();
    this.print(`AuthProvider: init() completed, final state = ${authStateText(this.state)}`);
  }

  private async decide(): Promise<void> {
    this.state = 'loading';
    this.notifyListeners();
    this.print('AuthProvider: init() started, state = loading');
    try {
      const loggedIn = await this.authRepository.isLoggedIn();
      this.print(`AuthProvider: isLoggedIn result: ${loggedIn}`);
      if (!loggedIn) {
        this.state = 'unauthenticated';
        this.print('AuthProvider: Not logged in, state = unauthenticated');
      } else {
        this.print('AuthProvider: User is logged in, checking connectivity...');
        const connected = await this.connectivityService.isConnected();
        this.isOffline = !connected;
        this.print(`AuthProvider: isConnected: ${connected}, isOffline: ${this.isOffline}`);
        if (connected) await this.loadProfileAtStart();
        else {
          this.state = 'offlineAuthenticated';
          this.errorMessage = 'You are offline. Accessing downloaded content only.';
          this.print('AuthProvider: Offline with token, state = offlineAuthenticated');
        }
        // Off line, the id the service last gave for this session.
        if (isSignedIn(this.state)) this.account.set(await this.authRepository.accountId());
      }
    } catch (error) {
      this.state = 'unauthenticated';
      this.errorMessage = failureText(error);
      this.print(
        `AuthProvider: Exception during init: ${failureText(error)}, state = unauthenticated`,
      );
    }
  }

  login(email: string, password: string): Promise<boolean> {
    return this.run(async () => {
      await this.authRepository.login(email, password);
      this.user = await this.authRepository.getProfile();
      this.account.set(await this.authRepository.accountId());
      this.state = 'authenticated';
    });
  }

  signup(email: string, username: string, password: string): Promise<boolean> {
    return this.run(async () => {
      const signup = await this.authRepository.signup(email, username, password);
      this.pendingUserId = String(signup.userId);
      this.pendingVerificationEmail = email;
      this.state = 'otpPending';
    });
  }

  async verifyEmail(otp: string): Promise<boolean> {
    // Right after sign-up the account's id; after a refused sign-in only its address is known.
    const email = this.pendingVerificationEmail;
    const account = this.pendingUserId ?? (email === null ? null : { email });
    if (account === null) return this.refuse('No pending user ID');
    return this.run(async () => {
      await this.authRepository.verifyEmail(account, otp);
      this.pendingUserId = null;
      this.pendingVerificationEmail = null;
      this.state = 'unauthenticated';
    });
  }

  /** Has the service send the awaited code again (it replaces the one sent before). */
  async resendVerificationCode(): Promise<boolean> {
    const email = this.pendingVerificationEmail;
    if (email === null) return this.refuse('No pending email for verification');
    return this.run(async () => {
      await this.authRepository.resendVerificationCode(email);
      this.state = 'otpPending';
    });
  }

  /** After a sign-in refused as not verified: sends a new code, which the code step then confirms. */
  startEmailVerification(email: string): Promise<boolean> {
    return this.run(async () => {
      await this.authRepository.resendVerificationCode(email);
      this.pendingUserId = null;
      this.pendingVerificationEmail = email;
      this.state = 'otpPending';
    });
  }

  requestPasswordReset(email: string): Promise<boolean> {
    return this.run(async () => {
      await this.authRepository.requestPasswordReset(email);
      this.pendingEmail = email;
      this.state = 'otpPending';
    });
  }

  async verifyPasswordReset(otp: string, newPassword: string): Promise<boolean> {
    const email = this.pendingEmail;
    if (email === null) return this.refuse('No pending email for password reset');
    return this.run(async () => {
      await this.authRepository.verifyPasswordReset(email, otp, newPassword);
      this.user = await this.authRepository.getProfile();
      this.account.set(await this.authRepository.accountId());
      this.pendingEmail = null;
      this.state = 'authenticated';
    });
  }

  /**
   * Signs out locally whatever the service says; the last error text stays. Everything of the
   * session stops first (live audio, the recording player, the account's lists and caches), so
   * nothing of it lasts while the service is told.
   */
  async logout(): Promise<void> {
    this.state = 'loading';
    this.notifyListeners();
    // No account's downloads or settings are read from here on, while the resets run.
    this.account.set(null);
    await this.sessionResets.resetAll();
    try {
      await this.authRepository.logout();
    } catch {
      // the tokens are cleared by the repository in every case
    }
    this.finishSignOut({ reason: 'logout' });
  }

  override dispose(): void {
    this.sessionEnds.cancel();
    super.dispose();
  }

  /**
   * The service refused the session and its refresh (revoked on another device, the password
   * reset elsewhere): signed out as by Logout, with a word on the sign-in screen. Many calls may
   * meet the refusal at once; one sign-out serves them all.
   */
  private endSession(): Promise<void> {
    if (this.signingOut || !isSignedIn(this.state)) return this.signingOut ?? Promise.resolve();
    this.signingOut = (async () => {
      this.print('AuthProvider: Session ended by the service, signing out');
      this.state = 'loading';
      this.notifyListeners();
      this.account.set(null);
      await this.sessionResets.resetAll();
      await this.authRepository.forgetSession();
      this.errorMessage = SESSION_ENDED_MESSAGE;
      this.signInNotice = SESSION_ENDED_MESSAGE;
      this.finishSignOut({ reason: 'sessionEnded' });
    })().finally(() => {
      this.signingOut = null;
    });
    return this.signingOut;
  }

  private finishSignOut(signOut: SignOut): void {
    this.user = null;
    this.pendingUserId = null;
    this.pendingVerificationEmail = null;
    this.pendingEmail = null;
    this.isOffline = false;
    this.state = 'unauthenticated';
    this.notifyListeners();
    this.signedOut.emit(signOut);
  }

  private async loadProfileAtStart(): Promise<void> {
    try {
      this.user = await this.authRepository.getProfile();
      this.state = 'authenticated';
      this.print('AuthProvider: Online auth successful, state = authenticated');
    } catch (error) {
      if (error instanceof SessionEndedFailure) {
        // Nothing of the session was loaded yet: the tokens go and the sign-in screen says why.
        await this.authRepository.forgetSession();
        this.state = 'unauthenticated';
        this.errorMessage = SESSION_ENDED_MESSAGE;
        this.signInNotice = SESSION_ENDED_MESSAGE;
        this.print('AuthProvider: Session ended by the service, state = unauthenticated');
        return;
      }
      this.state = 'offlineAuthenticated';
      this.errorMessage = 'Working offline - some features may be limited';
      this.print('AuthProvider: Network error but token exists, state = offlineAuthenticated');
    }
  }

  private refuse(message: string): boolean {
    this.errorMessage = message;
    this.notifyListeners();
    return false;
  }

  private async run(operation: () => Promise<void>): Promise<boolean> {
    // Asked on a page painted before start-up: the session is decided first, then this runs.
    await this.deciding;
    this.state = 'loading';
    this.errorMessage = null;
    this.signInNotice = null;
    this.notifyListeners();
    try {
      await operation();
      this.notifyListeners();
      return true;
    } catch (error) {
      this.state = 'error';
      this.errorMessage = failureText(error);
      this.notifyListeners();
      return false;
    }
  }
}
