import { ApiConstants } from '@/core/constants/api-constants';
import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { LiveStream } from '@/features/streams/data/models/live-stream';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import type { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { isHttpFailure } from '@/platform/http/http-failure';
import { ApiService } from '@/services/api-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

import type { CompanyModel } from '../../data/models/company-model';
import type { CompanyStatsModel } from '../../data/models/company-stats-model';
import { CompanyStream } from '../../data/models/company-stream';
import { CompanyLookup } from '../../data/repositories/company-lookup';

import type { HomeProvider } from './home-provider';
import { paginatedStreams, remainingStreams, splitCompanyStreams } from './company-streams';

/** How long "Load More" shows its progress indicator before it can be tapped again. */
export const LOAD_MORE_PAUSE_MS = 300;

/**
 * The companies the app already holds (the home list and the last search), and the follows the
 * page shows and changes, by slug, so a company from beyond the loaded pages follows like any.
 */
export type CompanyDirectory = Pick<
  HomeProvider,
  'companies' | 'searchResults' | 'followedSlugs' | 'toggleSubscription' | 'reloadFollows'
>;

export type CompanyDetailsServices = {
  api: Pick<ApiService, 'get'>;
  lookup: Pick<CompanyLookup, 'findCompany'>;
  subscriptions: Pick<SubscriptionsService, 'getCompanyStats'>;
  liveSheet: LiveSheetController;
  print: Print;
  /** Milliseconds since the epoch: the time a stream without a creation time is given. */
  now: () => number;
};

export const defaultCompanyDetailsServices = (): CompanyDetailsServices => ({
  api: ApiService.instance,
  lookup: new CompanyLookup(ApiService.instance),
  subscriptions: SubscriptionsService.instance,
  liveSheet: LiveSheetController.instance,
  print: defaultPrint,
  now: Date.now,
});

/**
 * One company's page while it is on screen: the company (looked up by its slug), its streams
 * (split into live and previous ones, the previous shown three at a time) and its statistics.
 */
export class CompanyDetailsController extends ChangeNotifier {
  company: CompanyModel | null = null;
  /** Until the company has been found. */
  isLoading = true;
  error: string | null = null;
  activeStreams: CompanyStream[] = [];
  pastStreams: CompanyStream[] = [];
  isLoadingStreams = true;
  /** The last page of previous streams shown, from 0. */
  currentPage = 0;
  isLoadingMore = false;
  stats: CompanyStatsModel | null = null;
  isLoadingStats = true;
  private _loadMoreTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly companySlug: string,
    private readonly home: CompanyDirectory,
    private readonly streams: StreamsProvider,
    private readonly services: CompanyDetailsServices = defaultCompanyDetailsServices(),
  ) {
    super();
  }

  get paginatedStreams(): CompanyStream[] {
    return paginatedStreams(this.pastStreams, this.currentPage);
  }

  get remainingStreamCount(): number {
    return Math.max(0, remainingStreams(this.pastStreams.length, this.currentPage));
  }

  get hasMoreStreams(): boolean {
    return this.remainingStreamCount > 0;
  }

  get isFollowed(): boolean {
    return this.company !== null && this.home.followedSlugs.has(this.company.slug);
  }

  /** Nothing changes here until the service has accepted; the home state then notifies. */
  async toggleFollow(): Promise<void> {
    if (this.company) await this.home.toggleSubscription(this.company.slug, this.company.id);
  }

  /**
   * Looks the company up (what the app holds first, then the service), then loads its streams
   * and statistics side by side. Every later request uses the slug the service returned.
   */
  async loadCompanyDetails(): Promise<void> {
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const homeLoaded = this.home.companies.length > 0;
      const company = await this.services.lookup.findCompany(this.companySlug, [
        ...this.home.companies,
        ...this.home.searchResults,
      ]);
      if (this.isDisposed) return;
      this.company = company;
      this.isLoading = false;
      this.notifyListeners();
      const loads = await Promise.allSettled([
        this._loadCompanyStreams(company.slug),
        this._loadCompanyStats(company.slug),
        // Opened by a link or a reload, the follows have not been read yet.
        homeLoaded ? Promise.resolve() : this.home.reloadFollows(),
      ]);
      const failed = loads.find((load) => load.status === 'rejected');
      if (failed) throw failed.reason;
    } catch (error) {
      this.error = failureText(error);
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** Shows the next three previous streams at once, then holds the button back for a moment. */
  loadMoreStreams(): void {
    if (this.isLoadingMore || !this.hasMoreStreams) return;
    this.currentPage += 1;
    this.isLoadingMore = true;
    this.notifyListeners();
    this._loadMoreTimer = setTimeout(() => {
      this._loadMoreTimer = null;
      this.isLoadingMore = false;
      this.notifyListeners();
    }, LOAD_MORE_PAUSE_MS);
  }

  /** Any card, live or previous, opens the live player; a previous one opens as not live. */
  async playStream(stream: CompanyStream): Promise<void> {
    const company = this.company;
    if (!company) return;
    await this._navigateToPlayer(
      new LiveStream(
        stream.id,
        stream.title,
        stream.slug,
        company.slug,
        company.name,
        company.logoUrl,
        stream.isActive,
        stream.viewerCount,
        stream.thumbnailUrl,
      ),
    );
  }

  override dispose(): void {
    if (this._loadMoreTimer !== null) clearTimeout(this._loadMoreTimer);
    this._loadMoreTimer = null;
    super.dispose();
  }

  private _navigateToPlayer(stream: LiveStream): Promise<void> {
    return this.services.liveSheet.openStream(this.streams, stream, () => !this.isDisposed);
  }

  /**
   * A failed request leaves the lists as they were. An answer that is not a list is taken as no
   * streams, so the page says there are none rather than waiting for ever; a list element that
   * is not a stream is passed on and shows the error state.
   */
  private async _loadCompanyStreams(slug: string): Promise<void> {
    this.isLoadingStreams = true;
    this.notifyListeners();
    let data: unknown;
    try {
      const path = ApiConstants.getCompanyStreamsEndpoint(slug);
      data = (await this.services.api.get(path)).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.services.print(`API: Error loading company streams - ${error.message || 'null'}`);
      this.isLoadingStreams = false;
      this.notifyListeners();
      return;
    }
    if (Array.isArray(data)) {
      const streams = data.map((item) => CompanyStream.fromJson(item));
      const { active, past } = splitCompanyStreams(streams, this.services.now());
      this.activeStreams = active;
      this.pastStreams = past;
      this.currentPage = 0;
    }
    this.isLoadingStreams = false;
    this.notifyListeners();
  }

  /** Never fails: without statistics the page simply has no statistics section. */
  private async _loadCompanyStats(slug: string): Promise<void> {
    this.isLoadingStats = true;
    this.notifyListeners();
    try {
      this.stats = await this.services.subscriptions.getCompanyStats(slug);
    } catch (error) {
      this.services.print(`Error loading company stats: ${failureText(error)}`);
    }
    this.isLoadingStats = false;
    this.notifyListeners();
  }
}
