import { ApiConstants } from '@/core/constants/api-constants';
import { failureText, TextFailure } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import { Recording } from '@/core/models/recording';
import type { SessionResets } from '@/core/session/session-resets';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { isHttpFailure, type HttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';
import type { SubscriptionsService } from '@/services/subscriptions-service';

import { CompaniesResponse } from '../../data/models/companies-response';
import { CompanyModel } from '../../data/models/company-model';

const RECORDINGS_PER_COMPANY = 3;
const FOLLOWED_RECORDINGS_KEPT = 10;

/** Companies with a logo first; otherwise the newest (highest id) first. */
export function compareLogoFirst(a: CompanyModel, b: CompanyModel): number {
  if (a.hasLogo !== b.hasLogo) return a.hasLogo ? -1 : 1;
  return b.id - a.id;
}

function loadFailure(error: HttpFailure): TextFailure {
  return new TextFailure(
    error.kind === 'connectionError' ? 'No internet connection' : 'Failed to load companies',
  );
}

export type HomeProviderPorts = {
  api: ApiService;
  /** The follow set's one writer. */
  subscriptions: SubscriptionsService;
  /** The list on air's one writer. */
  activeStreams: ActiveStreamsService;
  /** Where the tab's state is dropped at sign-out. */
  sessionResets: SessionResets;
  print?: Print;
  /** Told the followed companies after each load that reached the service (start, refresh). */
  onLoaded?: (followedSlugs: ReadonlySet<string>) => void;
};

/**
 * The Discover tab's state: the paged company list, search, follows, followed recordings and
 * which companies are on air.
 */
export class HomeProvider extends ChangeNotifier {
  private allCompanies: CompanyModel[] = [];
  companies: CompanyModel[] = [];
  searchResults: CompanyModel[] = [];
  private offset = 0;
  private total = 0;
  hasMore = true;
  searchQuery = '';
  private searchActive = false;
  followedRecordings: Recording[] = [];
  isLoadingRecordings = false;
  isLoading = false;
  isLoadingMore = false;
  isSearchLoading = false;
  error: string | null = null;
  /** Moves on at each sign-out: answers to requests of the session before are dropped. */
  private session = 0;
  /** Moves on at each first load (start, refresh): pages asked for by an earlier one are dropped. */
  private listRun = 0;
  /** Moves on at each search and each clearing: only the answer for the text now searched lands. */
  private searchRun = 0;
  private readonly sessionReset: Subscription;
  private readonly followsChanged: Subscription;
  private readonly onAirChanged: Subscription;

  private readonly apiService: ApiService;
  private readonly subscriptionsService: SubscriptionsService;
  private readonly activeStreams: ActiveStreamsService;
  private readonly print: Print;
  private readonly onLoaded: (followedSlugs: ReadonlySet<string>) => void;

  constructor(ports: HomeProviderPorts) {
    super();
    this.apiService = ports.api;
    this.subscriptionsService = ports.subscriptions;
    this.activeStreams = ports.activeStreams;
    this.print = ports.print ?? defaultPrint;
    this.onLoaded = ports.onLoaded ?? (() => {});
    this.sessionReset = ports.sessionResets.register({
      name: 'Discover',
      reset: () => this.reset(),
    });
    this.followsChanged = this.subscriptionsService.followedSlugsChanged.subscribe(() =>
      this.notifyListeners(),
    );
    // A Streams refresh moves the LIVE marks here without a reload of this tab.
    this.onAirChanged = this.activeStreams.streamsChanged.subscribe(() => this.notifyListeners());
  }

  /** The follow set, as the subscriptions service (its one writer) holds it. */
  get followedSlugs(): ReadonlySet<string> {
    return this.subscriptionsService.followedSlugs;
  }

  /** The companies on air, as the active streams service (its one writer) holds them. */
  get liveSlugs(): ReadonlySet<string> {
    return this.activeStreams.liveCompanySlugs;
  }

  /** For a Discover shown before Streams has read what is on air: its writer reads it, once. */
  loadStreamsOnAir(): Promise<void> {
    return this.activeStreams.loadOnce();
  }

  /** Back to nothing loaded: the next account's follows, recordings and lists are its own. */
  reset(): void {
    this.session += 1;
    this.listRun += 1;
    this.searchRun += 1;
    this.allCompanies = [];
    this.companies = [];
    this.searchResults = [];
    this.offset = 0;
    this.total = 0;
    this.hasMore = true;
    this.searchQuery = '';
    this.searchActive = false;
    this.followedRecordings = [];
    this.isLoadingRecordings = false;
    this.isLoading = false;
    this.isLoadingMore = false;
    this.isSearchLoading = false;
    this.error = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.followsChanged.cancel();
    this.onAirChanged.cancel();
    super.dispose();
  }

  get isSearching(): boolean {
    return this.searchActive && this.searchQuery !== '';
  }

  get followedCompanies(): CompanyModel[] {
    return this.allCompanies.filter((company) => this.followedSlugs.has(company.slug));
  }

  async init(): Promise<void> {
    const session = this.session;
    const run = ++this.listRun;
    // A later load, or a sign-out, owns the list and its flags from then on.
    const superseded = () => session !== this.session || run !== this.listRun;
    this.isLoading = true;
    this.offset = 0;
    this.hasMore = true;
    this.notifyListeners();
    try {
      await this.fetchSubscriptions();
      if (superseded()) return;
      await this.fetchCompanies(session, run, 0);
      if (superseded()) return;
      await this.fetchFollowedRecordings(session);
      if (superseded()) return;
      this.error = null;
      this.onLoaded(this.followedSlugs);
    } catch (error) {
      if (superseded()) return;
      this.error = failureText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  refresh(): Promise<void> {
    return this.init();
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore || !this.hasMore) return;
    const session = this.session;
    const run = this.listRun;
    this.isLoadingMore = true;
    this.notifyListeners();
    try {
      await this.fetchCompanies(session, run, this.offset);
      if (session !== this.session) return;
      if (run === this.listRun) this.error = null;
    } catch (error) {
      if (session !== this.session) return;
      // A page of a list since replaced fails unseen: the load that replaced it tells its own.
      if (run === this.listRun) this.error = failureText(error);
    }
    this.isLoadingMore = false;
    this.notifyListeners();
  }

  async searchCompanies(query: string): Promise<void> {
    const run = ++this.searchRun;
    this.searchQuery = query;
    if (query === '') {
      this.searchActive = false;
      this.searchResults = [];
      this.isSearchLoading = false;
      this.notifyListeners();
      return;
    }
    this.searchActive = true;
    this.isSearchLoading = true;
    this.notifyListeners();
    this.print(`API: Searching companies with query: ${query}`);
    try {
      const response = await this.apiService.get(ApiConstants.getCompanySearchEndpoint(query));
      // A newer search, a clearing or a sign-out came since: this answer is for another text.
      if (run !== this.searchRun) return;
      this.print(`API: Search results: ${redactedBody(response.data)}`);
      if (!Array.isArray(response.data)) throw new TextFailure('Failed to load companies');
      this.searchResults = response.data.map((item) => CompanyModel.fromJson(item));
      this.error = null;
    } catch (error) {
      if (run !== this.searchRun) return;
      if (isHttpFailure(error)) {
        this.print(`API: Error searching companies - ${error.message || 'null'}`);
        this.error = loadFailure(error).message;
      } else {
        // A malformed answer ends the search like a failed one, instead of spinning forever.
        this.error = error instanceof TextFailure ? error.message : 'Failed to load companies';
      }
    }
    this.isSearchLoading = false;
    this.notifyListeners();
  }

  clearSearch(): void {
    this.searchRun += 1;
    this.searchQuery = '';
    this.searchActive = false;
    this.searchResults = [];
    this.isSearchLoading = false;
    this.notifyListeners();
  }

  isCompanyFollowed(id: number): boolean {
    const company = this.knownCompany(id);
    return company !== undefined && this.followedSlugs.has(company.slug);
  }

  async toggleFollow(id: number): Promise<void> {
    const company = this.knownCompany(id);
    if (company) await this.toggleSubscription(company.slug, id);
  }

  /**
   * The follows read again, for a company page opened before this tab has read them (a link, a
   * reload). The five-minute cache applies; a failure keeps the follows already known.
   */
  async reloadFollows(): Promise<void> {
    try {
      await this.subscriptionsService.getSubscribedSlugs();
    } catch (error) {
      this.print(`API: Failed to fetch subscriptions - ${failureText(error)}`);
    }
  }

  /**
   * Follows or unfollows; nothing changes until the service has accepted, and the service then
   * changes the follow set every tab reads.
   */
  async toggleSubscription(slug: string, id: number): Promise<void> {
    const session = this.session;
    if (this.followedSlugs.has(slug)) {
      const done = await this.subscriptionsService.unsubscribe(slug);
      if (session !== this.session) return;
      if (done) {
        this.followedRecordings = this.followedRecordings.filter((r) => r.companyId !== id);
      }
    } else {
      const done = await this.subscriptionsService.subscribe(slug);
      if (session !== this.session) return;
      if (done) await this.fetchFollowedRecordings(session);
    }
    if (session === this.session) this.notifyListeners();
  }

  /** A loaded company, or a search result from beyond the loaded pages, which follows alike. */
  private knownCompany(id: number): CompanyModel | undefined {
    return (
      this.allCompanies.find((c) => c.id === id) ?? this.searchResults.find((c) => c.id === id)
    );
  }

  /** Never fails: without an answer the follow set stays as the service last knew it. */
  private async fetchSubscriptions(): Promise<void> {
    try {
      const slugs = await this.subscriptionsService.getSubscribedSlugs();
      this.print(`API: Loaded ${slugs.size} subscriptions from API`);
    } catch (error) {
      this.print(`API: Failed to fetch subscriptions - ${failureText(error)}`);
    }
  }

  /**
   * The page at `offset` of the list load `run`. It lands only while that load is the latest and
   * the list ends at `offset`, so pages stay contiguous however loads and answers overlap.
   */
  private async fetchCompanies(session: number, run: number, offset: number): Promise<void> {
    const path = ApiConstants.getCompaniesEndpoint(offset);
    this.print(`API: Fetching companies from ${path}`);
    let data: unknown;
    try {
      data = (await this.apiService.get(path)).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error fetching companies - ${error.message || 'null'}`);
      throw loadFailure(error);
    }
    if (session !== this.session || run !== this.listRun || offset !== this.offset) return;
    this.print(`API: Companies response: ${redactedBody(data)}`);
    const page = CompaniesResponse.fromJson(data);
    this.total = page.total;
    const merged = offset === 0 ? page.companies : [...this.allCompanies, ...page.companies];
    this.allCompanies = merged.sort(compareLogoFirst);
    this.companies = [...this.allCompanies];
    this.hasMore = this.allCompanies.length < this.total;
    this.offset += page.companies.length;
  }

  private async fetchFollowedRecordings(session: number): Promise<void> {
    if (session !== this.session || this.followedSlugs.size === 0) return;
    this.isLoadingRecordings = true;
    this.notifyListeners();
    try {
      const gathered: Recording[] = [];
      for (const company of this.followedCompanies) {
        if (session !== this.session) return;
        try {
          const response = await this.apiService.get(
            ApiConstants.getCompanyRecordingsEndpoint(company.slug),
            { queryParameters: { limit: RECORDINGS_PER_COMPANY, offset: 0 } },
          );
          if (Array.isArray(response.data)) {
            gathered.push(...response.data.map((item) => Recording.fromJson(item)));
          }
        } catch (error) {
          this.print(`Failed to fetch recordings for ${company.name}: ${failureText(error)}`);
        }
      }
      if (session !== this.session) return;
      gathered.sort((a, b) => b.createdAt.epochMicros - a.createdAt.epochMicros);
      this.followedRecordings = gathered.slice(0, FOLLOWED_RECORDINGS_KEPT);
    } catch (error) {
      this.print(`Error fetching followed recordings: ${failureText(error)}`);
    }
    if (session !== this.session) return;
    this.isLoadingRecordings = false;
    this.notifyListeners();
  }
}
