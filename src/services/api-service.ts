import { ApiConstants } from '@/core/constants/api-constants';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { HttpClient, type HttpHook } from '@/platform/http/http-client';
import type { HttpBody, QueryParameters, RequestOptions } from '@/platform/http/http-types';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { platformSecureStore } from '@/platform/secure-store/platform-secure-store';
import type { SecureStore } from '@/platform/secure-store/secure-store';

import { apiLoggingHook } from './api-logging-hook';
import { ApiTokenStore } from './api-token-store';
import { createStandardClient } from './standard-client';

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
  private static _instance: ApiService | undefined;

  static get instance(): ApiService {
    ApiService._instance ??= new ApiService({
      baseUrl: ApiConstants.baseUrl,
      secureStore: platformSecureStore,
      preferences: platformPreferencesStore,
      print: defaultPrint,
    });
    return ApiService._instance;
  }

  readonly tokens: ApiTokenStore;
  private readonly _httpClient: HttpClient;
  private readonly baseUrl: string;

  constructor(ports: ApiServicePorts) {
    this.baseUrl = ports.baseUrl;
    this.tokens = new ApiTokenStore(ports.secureStore, ports.preferences, ports.print);
    this._httpClient = createStandardClient(ports.baseUrl);
    this._httpClient.addHook(apiLoggingHook(this._httpClient, ports.print));
    this._httpClient.addHook(this.authorisationHook());
  }

  get(path: string, init: { queryParameters?: QueryParameters } = {}) {
    return this._httpClient.get(path, init);
  }

  post(path: string, init: { data?: HttpBody; options?: RequestOptions } = {}) {
    return this._httpClient.post(path, init);
  }

  delete(path: string, init: { options?: RequestOptions } = {}) {
    return this._httpClient.delete(path, init);
  }

  static getToken = () => ApiService.instance.tokens.getToken();
  static saveToken = (token: string) => ApiService.instance.tokens.saveToken(token);
  static getRefreshToken = () => ApiService.instance.tokens.getRefreshToken();
  static saveRefreshToken = (token: string) => ApiService.instance.tokens.saveRefreshToken(token);
  static saveUserId = (id: string) => ApiService.instance.tokens.saveUserId(id);
  static isLoggedIn = () => ApiService.instance.tokens.isLoggedIn();
  static clearTokens = () => ApiService.instance.tokens.clearTokens();

  /** Asks the service for a new access token with the stored refresh token. */
  async _refreshToken(): Promise<boolean> {
    const storedRefreshToken = await this.tokens.getRefreshToken();
    if (storedRefreshToken === null) return false;
    try {
      const plain = new HttpClient();
      const response = await plain.post<unknown>(`${this.baseUrl}${ApiConstants.refresh}`, {
        data: { refresh_token: storedRefreshToken },
        options: { contentType: 'application/x-www-form-urlencoded' },
      });
      if (response.status !== 200) return false;
      const accessToken = (response.data as { access_token?: unknown } | null)?.access_token;
      if (typeof accessToken !== 'string') return false;
      await this.tokens.saveToken(accessToken);
      return true;
    } catch {
      return false;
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
        // Without a new token the repeat would meet the same 401, so it is not sent.
        if (!(await this._refreshToken())) return failure;
        const repeat = {
          ...failure.request,
          headers: { ...failure.request.headers },
          extra: { ...failure.request.extra, isRepeat: true },
        };
        repeat.headers.Authorization = `Bearer ${await this.tokens.getToken()}`;
        try {
          return await this._httpClient.fetch(repeat);
        } catch {
          return failure;
        }
      },
    };
  }
}
