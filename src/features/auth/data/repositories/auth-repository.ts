import { ApiConstants } from '@/core/constants/api-constants';
import { AppException } from '@/core/errors/app-exception';
import { isJsonObject } from '@/core/json/json-read';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import { isHttpFailure } from '@/platform/http/http-failure';
import { MultipartForm } from '@/platform/http/multipart-form';
import type { Broadcast } from '@/core/state/broadcast';
import { endsSession, type ApiService } from '@/services/api-service';

import { LoginResponse } from '../models/login-response';
import { SignupResponse } from '../models/signup-response';
import { User } from '../models/user';

import { authErrorMessage } from './auth-error-message';

/** The service no longer knows the stored session: it refused the token and its refresh. */
export class SessionEndedFailure extends AppException {
  constructor() {
    super('Your session has ended. Please log in again.');
  }
}

const JSON_OPTIONS = { contentType: 'application/json' };

/** Whose address a code confirms: the id of an account just signed up (decimal), or the address. */
export type VerifyingAccount = string | { email: string };

export type AuthRepositoryPorts = {
  api: ApiService;
  print?: Print;
};

/** The account calls: each one request through the API client, its tokens kept, its failure worded. */
export class AuthRepository {
  private readonly apiService: ApiService;
  private readonly print: Print;

  constructor(ports: AuthRepositoryPorts) {
    this.apiService = ports.api;
    this.print = ports.print ?? defaultPrint;
  }

  async login(email: string, password: string): Promise<LoginResponse> {
    this.print(`API: Attempting login to ${ApiConstants.baseUrl}${ApiConstants.login}`);
    this.print(`API: Login payload - email: ${email}`);
    const response = await this.guard('Login', true, () =>
      this.apiService.post(ApiConstants.login, { data: new MultipartForm({ email, password }) }),
    );
    const login = LoginResponse.fromJson(response.data);
    // The id stored before (a sign-up's) need not be this account's; the profile tells it.
    await this.apiService.tokens.forgetUserId();
    await this.apiService.tokens.saveToken(login.accessToken);
    this.print('API: Token saved, verifying...');
    const verified = await this.apiService.tokens.isLoggedIn();
    this.print(`API: Token verified after save: ${verified}`);
    if (login.refreshToken !== '')
      await this.apiService.tokens.saveRefreshToken(login.refreshToken);
    return login;
  }

  async signup(email: string, username: string, password: string): Promise<SignupResponse> {
    this.print(`API: Attempting signup to ${ApiConstants.baseUrl}${ApiConstants.signupUser}`);
    this.print(`API: Signup payload - email: ${email}, username: ${username}`);
    const response = await this.guard('Signup', false, () =>
      this.apiService.post(ApiConstants.signupUser, {
        data: new MultipartForm({ email, username, password }),
      }),
    );
    this.print(`API: Signup response: ${redactedBody(response.data)}`);
    const signup = SignupResponse.fromJson(response.data);
    await this.apiService.tokens.saveUserId(String(signup.userId));
    return signup;
  }

  async verifyEmail(account: VerifyingAccount, otp: string): Promise<void> {
    this.print(`API: Attempting verify to ${ApiConstants.baseUrl}${ApiConstants.verifyEmail}`);
    const byAddress = typeof account !== 'string';
    this.print(
      byAddress
        ? `API: Verify payload - email: ${account.email}`
        : `API: Verify payload - userId: ${account}`,
    );
    const fields: Record<string, string> = byAddress
      ? { email: account.email, otp }
      : { user_id: account, otp };
    const response = await this.guard('Verify', false, () =>
      this.apiService.post(ApiConstants.verifyEmail, { data: new MultipartForm(fields) }),
    );
    this.print(`API: Verify response: ${redactedBody(response.data)}`);
  }

  /** Asks for a new code for an address not yet confirmed; the service answers alike for any. */
  async resendVerificationCode(email: string): Promise<string> {
    this.print(
      `API: Resending verification code to ${ApiConstants.baseUrl}${ApiConstants.verifyEmailResend}`,
    );
    this.print(`API: Resend verification payload - email: ${email}`);
    const response = await this.guard('Resend verification', false, () =>
      this.apiService.post(ApiConstants.verifyEmailResend, {
        data: { email },
        options: JSON_OPTIONS,
      }),
    );
    this.print(`API: Resend verification response: ${redactedBody(response.data)}`);
    const message = isJsonObject(response.data) ? response.data.message : undefined;
    return message === undefined || message === null
      ? 'Verification code sent to your email'
      : String(message);
  }

  async requestPasswordReset(email: string): Promise<string> {
    this.print(
      `API: Requesting password reset to ${ApiConstants.baseUrl}${ApiConstants.passwordReset}`,
    );
    this.print(`API: Password reset payload - email: ${email}`);
    const response = await this.guard('Password reset', false, () =>
      this.apiService.post(ApiConstants.passwordReset, { data: { email }, options: JSON_OPTIONS }),
    );
    this.print(`API: Password reset response: ${redactedBody(response.data)}`);
    const message = isJsonObject(response.data) ? response.data.message : undefined;
    return message === undefined || message === null
      ? 'Password reset code sent to your email'
      : String(message);
  }

  async verifyPasswordReset(
    email: string,
    otp: string,
    newPassword: string,
  ): Promise<LoginResponse> {
    this.print(
      `API: Verifying password reset to ${ApiConstants.baseUrl}${ApiConstants.passwordResetVerify}`,
    );
    this.print(`API: Password reset verify payload - email: ${email}`);
    const response = await this.guard('Password reset verify', false, () =>
      this.apiService.post(ApiConstants.passwordResetVerify, {
        data: { email, otp, new_password: newPassword },
        options: JSON_OPTIONS,
      }),
    );
    const login = LoginResponse.fromJson(response.data);
    await this.apiService.tokens.forgetUserId();
    await this.apiService.tokens.saveToken(login.accessToken);
    if (login.refreshToken !== '')
      await this.apiService.tokens.saveRefreshToken(login.refreshToken);
    return login;
  }

  /** Told whenever a signed-in call finds its session ended by the service. */
  get sessionEnded(): Broadcast<{ path: string }> {
    return this.apiService.sessionEnded;
  }

  /**
   * The signed-in account; the placeholder profile when the service cannot answer for it (no
   * network, a time-out, a server fault). A session the service has ended is no such case. The
   * id of an answered profile is kept, for `accountId`.
   */
  async getProfile(): Promise<User> {
    try {
      const response = await this.apiService.get(ApiConstants.me);
      const user = User.fromJson(response.data);
      if (user.id > 0) await this.apiService.tokens.saveUserId(String(user.id));
      return user;
    } catch (error) {
      if (endsSession(error)) throw new SessionEndedFailure();
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Profile error - ${error.response?.status ?? 'null'}`);
      return User.placeholder();
    }
  }

  /** Tells the service, then forgets the tokens whatever it answered. */
  async logout(): Promise<void> {
    try {
      await this.apiService.post(ApiConstants.logout);
    } catch {
      // signing out locally does not depend on the service
    }
    await this.apiService.tokens.clearTokens();
  }

  /** Forgets the tokens of a session the service has already ended; nothing is sent. */
  forgetSession(): Promise<void> {
    return this.apiService.tokens.clearTokens();
  }

  /** The id of the account the service last answered for in this session; null when unknown. */
  accountId(): Promise<number | null> {
    return this.apiService.tokens.getUserId();
  }

  isLoggedIn(): Promise<boolean> {
    return this.apiService.tokens.isLoggedIn();
  }

  /** Runs one call; an HTTP failure is printed and becomes the user-readable exception. */
  private async guard<T>(label: string, withStatus: boolean, call: () => Promise<T>): Promise<T> {
    try {
      return await call();
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: ${label} error - ${error.message}`);
      this.print(`API: ${label} error response - ${redactedBody(error.response?.data ?? null)}`);
      if (withStatus)
        this.print(`API: ${label} error status - ${error.response?.status ?? 'null'}`);
      throw new AppException(authErrorMessage(error, this.print));
    }
  }
}
