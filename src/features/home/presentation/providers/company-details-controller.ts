import { ApiConstants } from '@/core/constants/api-constants';
import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { CompanyStatsModel } from '@/core/models/company-stats-model';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import type { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import type { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';
import { LiveStream } from '@/features/streams/data/models/live-stream';
import type { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import type { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { isHttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';
import type { SubscriptionsService } from '@/services/subscriptions-service';

import type { CompanyModel } from '../../data/models/company-model';
import { CompanyStream } from '../../data/models/company-stream';
import { CompanyLookup } from '../../data/repositories/company-lookup';

import type { HomeProvider } from './home-provider';
import { paginatedStreams, remainingStreams, splitCompanyStreams } from './company-streams';
import {
  choosePreviousStream,
  type EndedStreamNotice,
  type RecordingPages,
} from './previous-stream-choice';

/** How long "Load More" shows its progress indicator before it can be tapped again. */
export const LOAD_MORE_PAUSE_MS = 300;

/**
 * The companies the app already holds (the home list and the last search), and follow changes by
 * slug, so a company from beyond the loaded pages follows like any.
 */
export type CompanyDirectory = Pick<
  HomeProvider,
  'companies' | 'searchResults' | 'toggleSubscription' | 'reloadFollows'
>;

export type CompanyDetailsServices = {
  api: Pick<ApiService, 'get'>;
  lookup: Pick<CompanyLookup, 'findCompany'>;
  /** Statistics, and the follow set the page shows, from its one writer. */
  subscriptions: Pick<
    SubscriptionsService,
    'getCompanyStats' | 'followedSlugs' | 'followedSlugsChanged'
  >;
  recordingPages: RecordingPages;
  print: Print;
  /** Milliseconds since the epoch: the time a stream without a creation time is given. */
  now: () => number;
};

/** The page's services over the app's API client and follow set. */
export const defaultCompanyDetailsServices = (app: {
  api: ApiService;
  subscriptions: SubscriptionsService;
  /** The public recordings, through the client the recordings holders share. */
  recordingPages: RecordingPages;
}): CompanyDetailsServices => ({
  api: app.api,
  lookup: new CompanyLookup({ api: app.api }),
  subscriptions: app.subscriptions,
  recordingPages: app.recordingPages,
  print: defaultPrint,
  now: Date.now,
});

/** The app's holders the page reads and opens players through, as the page finds them. */
export type CompanyPageHolders = {
  /** The company's recordings already loaded, looked through before asking the service. */
  recordings: Pick<RecordingsList, 'recordings'>;
  player: Pick<RecordingPlayer, 'openRecording' | 'expand' | 'minimize'>;
  recordingSheet: RecordingSheetController;
  liveSheet: LiveSheetController;
};

export type CompanyDetailsPage = {
  companySlug: string;
  home: CompanyDirectory;
  streams: StreamsProvider;
  holders: CompanyPageHolders;
  services: CompanyDetailsServices;
};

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
  /** The previous stream whose recording is being looked for; its card waits meanwhile. */
  openingStreamId: number | null = null;
  /** An ended stream without a recording: the page says so, offering what is on air. */
  endedStream: EndedStreamNotice | null = null;
  private loadMoreTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly followsChanged: Subscription;

  readonly companySlug: string;
  private readonly home: CompanyDirectory;
  private readonly streams: StreamsProvider;
  private readonly holders: CompanyPageHolders;
  private readonly services: CompanyDetailsServices;

  constructor(page: CompanyDetailsPage) {
    super();
    this.companySlug = page.companySlug;
    this.home = page.home;
    this.streams = page.streams;
    this.holders = page.holders;
    this.services = page.services;
    this.followsChanged = this.services.subscriptions.followedSlugsChanged.subscribe(() =>
      this.notifyListeners(),
    );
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
    return (
      this.company !== null && this.services.subscriptions.followedSlugs.has(this.company.slug)
    );
  }

  /** Nothing changes here until the service has accepted; the follow set then tells the page. */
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
        this.loadCompanyStreams(company.slug),
        this.loadCompanyStats(company.slug),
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
    this.loadMoreTimer = setTimeout(() => {
      this.loadMoreTimer = null;
      this.isLoadingMore = false;
      this.notifyListeners();
    }, LOAD_MORE_PAUSE_MS);
  }

  /**
   * A live card opens the live player. A previous one plays its recording when the company's
   * recordings hold one, and otherwise says the broadcast has ended.
   */
  async playStream(stream: CompanyStream): Promise<void> {
    if (stream.isActive) await this.openLiveStream(stream);
    else await this.openPreviousStream(stream);
  }

  /** The ended stream's notice goes, and the company's stream on air opens under its own title. */
  async listenLiveInstead(): Promise<void> {
    const live = this.endedStream?.live ?? null;
    this.dismissEndedStream();
    if (live) await this.openLiveStream(live);
  }

  dismissEndedStream(): void {
    if (this.endedStream === null) return;
    this.endedStream = null;
    this.notifyListeners();
  }

  private async openPreviousStream(stream: CompanyStream): Promise<void> {
    const company = this.company;
    if (!company || this.openingStreamId !== null) return;
    this.openingStreamId = stream.id;
    this.notifyListeners();
    const choice = await choosePreviousStream({
      stream,
      company,
      liveStreams: this.activeStreams,
      known: this.holders.recordings.recordings,
      recordings: this.services.recordingPages,
      print: this.services.print,
    });
    if (this.isDisposed) return;
    this.openingStreamId = null;
    if (choice.kind === 'recording') {
      this.holders.recordingSheet.openRecording(this.holders.player, choice.recording.id);
    } else {
      this.endedStream = { stream: choice.stream, live: choice.live, failure: choice.failure };
    }
    this.notifyListeners();
  }

  private async openLiveStream(stream: CompanyStream): Promise<void> {
    const company = this.company;
    if (!company) return;
    await this.navigateToPlayer(
      new LiveStream({
        id: stream.id,
        title: stream.title,
        slug: stream.slug,
        companySlug: company.slug,
        companyName: company.name,
        companyLogoUrl: company.logoUrl,
        isLive: stream.isActive,
        viewerCount: stream.viewerCount,
        thumbnailUrl: stream.thumbnailUrl,
      }),
    );
  }

  override dispose(): void {
    this.followsChanged.cancel();
    if (this.loadMoreTimer !== null) clearTimeout(this.loadMoreTimer);
    this.loadMoreTimer = null;
    super.dispose();
  }

  private navigateToPlayer(stream: LiveStream): Promise<void> {
    return this.holders.liveSheet.openStream(this.streams, stream, () => !this.isDisposed);
  }

  /**
   * A failed request leaves the lists as they were. An answer that is not a list is taken as no
   * streams, so the page says there are none rather than waiting for ever; a list element that
   * is not a stream is passed on and shows the error state.
   */
  private async loadCompanyStreams(slug: string): Promise<void> {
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
  private async loadCompanyStats(slug: string): Promise<void> {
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
