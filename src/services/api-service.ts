import { ApiConstants } from '@/core/constants/api-constants';
import type { Print } from '@/core/log/print';
import { Broadcast } from '@/core/state/broadcast';
import { HttpClient, type HttpHook } from '@/platform/http/http-client';
import { isHttpFailure } from '@/platform/http/http-failure';
import type { HttpBody, QueryParameters, RequestOptions } from '@/platform/http/http-types';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import type { SecureStore } from '@/platform/secure-store/secure-store';

import { apiLoggingHook } from './api-logging-hook';
import { ApiTokenStore } from './api-token-store';
import { createStandardClient } from './standard-client';

/** What a refresh came to: a new token, a refusal by the service, or no answer to go by. */
type RefreshOutcome = 'refreshed' | 'refused' | 'unavailable';

/** Answers to "/auth/refresh" that mean the refresh token is no good any more. */
const REFUSALS = new Set([400, 401, 403]);

/** The mark a failure carries when the service has ended the session it was sent in. */
const SESSION_ENDED = 'sessionEnded';

/**
 * Whether a call failed because the service ended the session: it answered 401 to a signed-in
 * request, and refused the refresh too (or there was no refresh token to try).
 */
export function endsSession(error: unknown): boolean {
  return isHttpFailure(error) && error.request.extra[SESSION_ENDED] === true;
}

export type ApiServicePorts = {
  baseUrl: string;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  print: Print;
};

/**
 * The one client for the service's account, company, subscription, live and chat calls. It adds
 * the bearer token, logs every exchange, and on a 401 refreshes the access token once and sends
 * the request again.
 */
export class ApiService {
  readonly tokens: ApiTokenStore;
  /**
   * Told when a signed-in call meets a 401 the refresh cannot mend (the session was revoked, say
   * by a sign-out or a password reset on another device); the session holder then signs out.
   */
  readonly sessionEnded = new Broadcast<{ path: string }>();
  private readonly httpClient: HttpClient;
  private readonly baseUrl: string;

  constructor(ports: ApiServicePorts) {
    this.baseUrl = ports.baseUrl;
    this.tokens = new ApiTokenStore(ports);
    this.httpClient = createStandardClient(ports.baseUrl);
    this.httpClient.addHook(apiLoggingHook(this.httpClient, ports.print));
    this.httpClient.addHook(this.authorisationHook());
  }

  get(path: string, init: { queryParameters?: QueryParameters } = {}) {
    return this.httpClient.get(path, init);
  }

  post(path: string, init: { data?: HttpBody; options?: RequestOptions } = {}) {
    return this.httpClient.post(path, init);
  }

  delete(path: string, init: { options?: RequestOptions } = {}) {
    return this.httpClient.delete(path, init);
  }

  /** Asks the service for a new access token with the stored refresh token. */
  async refreshToken(): Promise<boolean> {
    return (await this.refresh()) === 'refreshed';
  }

  private async refresh(): Promise<RefreshOutcome> {
    const storedRefreshToken = await this.tokens.getRefreshToken();
    if (storedRefreshToken === null) return 'refused';
    try {
      const plain = new HttpClient();
      const response = await plain.post<unknown>(`${this.baseUrl}${ApiConstants.refresh}`, {
        data: { refresh_token: storedRefreshToken },
        options: { contentType: 'application/x-www-form-urlencoded' },
      });
      if (response.status !== 200) return 'unavailable';
      const accessToken = (response.data as { access_token?: unknown } | null)?.access_token;
      if (typeof accessToken !== 'string') return 'unavailable';
      await this.tokens.saveToken(accessToken);
      return 'refreshed';
    } catch (error) {
      // Only the service's own refusal ends the session; no network or a 5xx keeps it.
      const status = isHttpFailure(error) ? error.response?.status : undefined;
      return status !== undefined && REFUSALS.has(status) ? 'refused' : 'unavailable';
    }
  }

  private authorisationHook(): HttpHook {
    return {
      onRequest: async (request) => {
        const token = await this.tokens.getToken();
        if (token !== null) request.headers.Authorization = `Bearer ${token}`;
        return request;
      },
      onError: async (failure) => {
        if (failure.response?.status !== 401 || failure.request.extra.isRepeat) return failure;
        const outcome = await this.refresh();
        // Without a new token the repeat would meet the same 401, so it is not sent.
        if (outcome !== 'refreshed') {
          // A call made signed out (a wrong password, say) ends no session.
          if (outcome === 'refused' && failure.request.headers.Authorization !== undefined) {
            failure.request.extra[SESSION_ENDED] = true;
            this.sessionEnded.emit({ path: failure.request.path });
          }
          return failure;
        }
        const repeat = {
          ...failure.request,
          headers: { ...failure.request.headers },
          extra: { ...failure.request.extra, isRepeat: true },
        };
        repeat.headers.Authorization = `Bearer ${await this.tokens.getToken()}`;
        try {
          return await this.httpClient.fetch(repeat);
        } catch {
          return failure;
        }
      },
    };
  }
}
