import { ApiConstants } from '@/core/constants/api-constants';
import { TextFailure } from '@/core/errors/app-exception';
import { isJsonObject } from '@/core/json/json-read';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import { CompanyStatsModel } from '@/core/models/company-stats-model';
import { SubscriptionModel } from '@/core/models/subscription-model';
import { SessionResets } from '@/core/session/session-resets';
import { isHttpFailure } from '@/platform/http/http-failure';

import { ApiService } from './api-service';

const CACHE_TTL_MS = 5 * 60 * 1000;

/** The listener's follows (kept five minutes in memory), follow and unfollow, company statistics. */
export class SubscriptionsService {
  private static currentInstance: SubscriptionsService | undefined;

  static get instance(): SubscriptionsService {
    SubscriptionsService.currentInstance ??= new SubscriptionsService(ApiService.instance);
    return SubscriptionsService.currentInstance;
  }

  private cachedSubscriptions: SubscriptionModel[] | null = null;
  private cacheTime: number | null = null;
  /** Moves on at each sign-out, so a list asked for by the account before is never kept. */
  private session = 0;

  constructor(
    private readonly apiService: ApiService,
    private readonly print: Print = defaultPrint,
    private readonly now: () => number = Date.now,
    sessionResets: SessionResets = SessionResets.instance,
  ) {
    sessionResets.register({
      name: 'subscriptions cache',
      reset: () => {
        this.session += 1;
        this.clearCache();
      },
    });
  }

  private get isCacheValid(): boolean {
    if (this.cachedSubscriptions === null || this.cacheTime === null) return false;
    return this.now() - this.cacheTime < CACHE_TTL_MS;
  }

  async getSubscriptions({ forceRefresh = false } = {}): Promise<SubscriptionModel[]> {
    if (!forceRefresh && this.isCacheValid) return this.cachedSubscriptions!;
    const session = this.session;
    let data: unknown;
    try {
      data = (await this.apiService.get(ApiConstants.subscriptions)).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error fetching subscriptions - ${error.message || 'null'}`);
      if (session === this.session) this.clearCache();
      throw new TextFailure(
        error.kind === 'connectionError'
          ? 'No internet connection'
          : 'Failed to load subscriptions',
      );
    }
    if (!Array.isArray(data)) {
      if (session === this.session) this.cachedSubscriptions = [];
      return [];
    }
    const list = data.map((item) => SubscriptionModel.fromJson(item));
    if (session !== this.session) return list;
    this.cachedSubscriptions = list;
    this.cacheTime = this.now();
    return list;
  }

  async getSubscribedSlugs(): Promise<Set<string>> {
    const subscriptions = await this.getSubscriptions();
    return new Set(subscriptions.map((s) => s.companySlug));
  }

  async subscribe(slug: string): Promise<boolean> {
    const path = ApiConstants.getSubscribeEndpoint(slug);
    this.print(`API: Subscribing to company: ${path}`);
    try {
      const response = await this.apiService.post(path);
      this.print(`API: Subscribe response: ${response.status} - ${redactedBody(response.data)}`);
      this.clearCache();
      return response.status === 200 || response.status === 201;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error subscribing to company - ${error.message || 'null'}`);
      return false;
    }
  }

  async unsubscribe(slug: string): Promise<boolean> {
    const path = ApiConstants.getUnsubscribeEndpoint(slug);
    this.print(`API: Unsubscribing from company: ${path}`);
    try {
      const response = await this.apiService.delete(path);
      this.print(`API: Unsubscribe response: ${response.status}`);
      this.clearCache();
      return response.status === 200 || response.status === 204;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error unsubscribing from company - ${error.message || 'null'}`);
      return false;
    }
  }

  async getCompanyStats(slug: string): Promise<CompanyStatsModel | null> {
    const path = ApiConstants.getCompanyStatsEndpoint(slug);
    this.print(`API: Getting company stats: ${path}`);
    try {
      const response = await this.apiService.get(path);
      return isJsonObject(response.data) ? CompanyStatsModel.fromJson(response.data) : null;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error getting company stats - ${error.message || 'null'}`);
      return null;
    }
  }

  clearCache(): void {
    this.cachedSubscriptions = null;
    this.cacheTime = null;
  }
}
