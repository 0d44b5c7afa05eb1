import { ApiConstants } from '@/core/constants/api-constants';
import { TextFailure } from '@/core/errors/app-exception';
import { isJsonObject } from '@/core/json/json-read';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import { CompanyStatsModel } from '@/core/models/company-stats-model';
import { SubscriptionModel } from '@/core/models/subscription-model';
import type { SessionResets } from '@/core/session/session-resets';
import { Broadcast } from '@/core/state/broadcast';
import { isHttpFailure } from '@/platform/http/http-failure';

import type { ApiService } from './api-service';

const CACHE_TTL_MS = 5 * 60 * 1000;

function sameSlugs(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((slug) => b.has(slug));
}

export type SubscriptionsServicePorts = {
  api: ApiService;
  /** Where the follows are dropped at sign-out. */
  sessionResets: SessionResets;
  print?: Print;
  /** Milliseconds since the epoch, for the list's five minutes. */
  now?: () => number;
};

/**
 * The listener's follows (the list kept five minutes in memory), follow and unfollow, company
 * statistics. It is the one writer of the follow set the app shows: every tab and page reads
 * `followedSlugs` and hears `followedSlugsChanged`.
 */
export class SubscriptionsService {
  /** Told the new follow set each time it changes: a list read, a follow, an unfollow, sign-out. */
  readonly followedSlugsChanged = new Broadcast<ReadonlySet<string>>();
  private follows: ReadonlySet<string> = new Set();
  private cachedSubscriptions: SubscriptionModel[] | null = null;
  private cacheTime: number | null = null;
  /** Moves on at each sign-out, so a list asked for by the account before is never kept. */
  private session = 0;
  /** The follows and unfollows of this session not yet answered. */
  private writesUnderway = new Set<object>();
  /** Follows and unfollows accepted while a list was on its way, which it may not hold yet. */
  private acceptedSince: { slug: string; follow: boolean }[] = [];
  private readsUnderway = 0;
  /** Numbers the follows and unfollows in the order they were sent. */
  private writesSent = 0;
  /**
   * Per company, the number of the latest write whose acceptance was applied: an answer that
   * arrives after a later write's must not undo what the service did last.
   */
  private lastApplied = new Map<string, number>();

  private readonly apiService: ApiService;
  private readonly print: Print;
  private readonly now: () => number;

  constructor(ports: SubscriptionsServicePorts) {
    this.apiService = ports.api;
    this.print = ports.print ?? defaultPrint;
    this.now = ports.now ?? Date.now;
    ports.sessionResets.register({
      name: 'subscriptions cache',
      reset: () => {
        this.session += 1;
        this.clearCache();
        this.writesUnderway = new Set();
        this.acceptedSince = [];
        this.readsUnderway = 0;
        this.lastApplied = new Map();
        this.setFollows(new Set());
      },
    });
  }

  private get isCacheValid(): boolean {
    if (this.cachedSubscriptions === null || this.cacheTime === null) return false;
    return this.now() - this.cacheTime < CACHE_TTL_MS;
  }

  /** The slugs of the companies the listener follows, as last read or changed here. */
  get followedSlugs(): ReadonlySet<string> {
    return this.follows;
  }

  async getSubscriptions({ forceRefresh = false } = {}): Promise<SubscriptionModel[]> {
    if (!forceRefresh && this.isCacheValid) return this.cachedSubscriptions!;
    const session = this.session;
    const from = this.acceptedSince.length;
    this.readsUnderway += 1;
    let answer: SubscriptionModel[] | null;
    try {
      answer = await this.readSubscriptions(session);
    } finally {
      if (session === this.session) this.readsUnderway -= 1;
    }
    const list = answer ?? [];
    if (session !== this.session) return list;
    const since = this.acceptedSince.slice(from);
    if (this.readsUnderway === 0) this.acceptedSince = [];
    // Neither a malformed answer nor one that may miss a follow of these moments is kept.
    if (answer !== null && since.length === 0 && this.writesUnderway.size === 0) {
      this.cachedSubscriptions = list;
      this.cacheTime = this.now();
    }
    const slugs = new Set(list.map((s) => s.companySlug));
    for (const { slug, follow } of since) {
      if (follow) slugs.add(slug);
      else slugs.delete(slug);
    }
    this.setFollows(slugs);
    return list;
  }

  /** The follow set, read from the service unless the list is at most five minutes old. */
  async getSubscribedSlugs(): Promise<ReadonlySet<string>> {
    await this.getSubscriptions();
    return this.follows;
  }

  /** Follows; the follow set gains the slug once the service has accepted. */
  subscribe(slug: string): Promise<boolean> {
    return this.write(slug, true, async () => {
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
    });
  }

  /** Unfollows; the follow set loses the slug once the service has accepted. */
  unsubscribe(slug: string): Promise<boolean> {
    return this.write(slug, false, async () => {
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
    });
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

  /** The list as the service answers, or null for an answer that is not a list. */
  private async readSubscriptions(session: number): Promise<SubscriptionModel[] | null> {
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
    return Array.isArray(data) ? data.map((item) => SubscriptionModel.fromJson(item)) : null;
  }

  private async write(slug: string, follow: boolean, send: () => Promise<boolean>) {
    const session = this.session;
    const underway = this.writesUnderway;
    const token = {};
    underway.add(token);
    const order = ++this.writesSent;
    let accepted: boolean;
    try {
      accepted = await send();
    } finally {
      underway.delete(token);
    }
    const overtaken = (this.lastApplied.get(slug) ?? 0) > order;
    if (accepted && session === this.session && !overtaken) {
      this.lastApplied.set(slug, order);
      if (this.readsUnderway > 0) this.acceptedSince.push({ slug, follow });
      const next = new Set(this.follows);
      if (follow) next.add(slug);
      else next.delete(slug);
      this.setFollows(next);
    }
    return accepted;
  }

  private setFollows(next: ReadonlySet<string>): void {
    if (sameSlugs(next, this.follows)) return;
    this.follows = next;
    this.followedSlugsChanged.emit(next);
  }
}
