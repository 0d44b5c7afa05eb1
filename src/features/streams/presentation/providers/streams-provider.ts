import { ApiConstants } from '@/core/constants/api-constants';
import { failureText, TextFailure } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { redactedBody } from '@/core/log/redact';
import type { SessionResets } from '@/core/session/session-resets';
import { SleepTimer, type SleepClock } from '@/core/sleep-timer/sleep-timer';
import { Broadcast, type Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { isHttpFailure, type HttpFailure } from '@/platform/http/http-failure';
import type { ApiService } from '@/services/api-service';
import type { SubscriptionsService } from '@/services/subscriptions-service';

import { CompanyLiveStream } from '../../data/models/company-live-stream';
import type { LiveStream } from '../../data/models/live-stream';
import type { ActiveStreamsService } from '../../data/services/active-streams-service';
import type { LiveStreamService } from '../../data/services/live-stream-service';
import {
  defaultSessionPorts,
  type ListeningSession,
  type ListeningSessionPorts,
} from '../../data/webrtc/listening-session';

import { selectStreams } from './stream-search';

/**
 * Turns an HTTP failure into the text shown to the user: a failed connection is named as such, and
 * every other kind gets the general message.
 */
function loadFailure(error: HttpFailure): TextFailure {
  return new TextFailure(
    error.kind === 'connectionError' ? 'No internet connection' : 'Failed to load streams',
  );
}

export type StreamsProviderPorts = {
  api: ApiService;
  /** The one owner of live listening. */
  liveStreams: LiveStreamService;
  /** The follow set's one writer. */
  subscriptions: SubscriptionsService;
  /** The list on air's one writer. */
  activeStreams: ActiveStreamsService;
  /** Where the tab's state is dropped at sign-out. */
  sessionResets: SessionResets;
  print?: Print;
  /** What a listening session reaches the platform through. */
  sessionPorts?: ListeningSessionPorts;
  sleepClock?: SleepClock;
};

/**
 * The Streams tab and the live players: streams on air, followed ones, and the player. The list
 * on air belongs to the active streams service, and the stream being listened to, its session and
 * mute to the live stream service; this holder reads them from there and follows their channels.
 */
export class StreamsProvider extends ChangeNotifier {
  isLoading = false;
  error: string | null = null;
  searchQuery = '';
  /** Stops the live stream after a chosen time, as Stop does; it ends with the player. */
  readonly sleepTimer: SleepTimer;
  /**
   * The live player closed: Stop, the mini player's close, the sleep timer, sign-out, or a
   * recording that took the audio focus.
   */
  readonly playerClosed = new Broadcast<void>();
  private stateSubscription: Subscription | null = null;
  private readonly followsChanged: Subscription;
  private readonly onAirChanged: Subscription;
  private readonly gaveWay: Subscription;
  /** Moves on at each sign-out: answers to requests of the session before are dropped. */
  private session = 0;
  private readonly sessionReset: Subscription;
  readonly ready: Promise<void>;

  readonly liveStreamService: LiveStreamService;
  private readonly apiService: ApiService;
  private readonly subscriptionsService: SubscriptionsService;
  private readonly activeStreams: ActiveStreamsService;
  private readonly print: Print;
  private readonly sessionPorts: ListeningSessionPorts;

  constructor(ports: StreamsProviderPorts) {
    super();
    this.apiService = ports.api;
    this.liveStreamService = ports.liveStreams;
    this.subscriptionsService = ports.subscriptions;
    this.activeStreams = ports.activeStreams;
    this.print = ports.print ?? defaultPrint;
    this.sessionPorts = ports.sessionPorts ?? defaultSessionPorts;
    this.sleepTimer = new SleepTimer({
      target: {
        setVolume: (volume) => this.liveStreamService.setVolume(volume),
        sleep: () => this.stopListening(),
      },
      clock: ports.sleepClock,
    });
    this.ready = this.initLiveStreamService();
    this.sessionReset = ports.sessionResets.register({
      name: 'Streams',
      reset: () => this.reset(),
    });
    // A follow made on any tab or page shows here at once.
    this.followsChanged = this.subscriptionsService.followedSlugsChanged.subscribe(() =>
      this.notifyListeners(),
    );
    // The service has already stopped live as Stop does; what Stop ends here ends too.
    this.gaveWay = this.liveStreamService.gaveWay.subscribe(() => {
      this.sleepTimer.cancel();
      this.notifyListeners();
      this.playerClosed.emit();
    });
    // A list read for Discover shows here too.
    this.onAirChanged = this.activeStreams.streamsChanged.subscribe(() => this.notifyListeners());
  }

  /** Every stream of the list on air, as the active streams service (its one writer) holds it. */
  get streams(): readonly LiveStream[] {
    return this.activeStreams.streams;
  }

  get liveStreams(): LiveStream[] {
    return this.streams.filter((s) => s.isLive);
  }

  /** The streams the search field selected, or null when no search is in force. */
  get searchSelection(): LiveStream[] | null {
    return selectStreams(this.streams, this.searchQuery);
  }

  /** The follow set, as the subscriptions service (its one writer) holds it. */
  get followedSlugs(): ReadonlySet<string> {
    return this.subscriptionsService.followedSlugs;
  }

  /** The elements of `streams` whose company is followed, in the same order. */
  get followedStreams(): LiveStream[] {
    return this.getFollowedStreams();
  }

  /**
   * Live listening ends (the connection is closed, nothing plays, the mini player goes) and the
   * search is cleared; the list on air is emptied by its service at the same sign-out.
   */
  async reset(): Promise<void> {
    this.session += 1;
    this.sleepTimer.cancel();
    await this.liveStreamService.endListening();
    this.isLoading = false;
    this.error = null;
    this.searchQuery = '';
    this.notifyListeners();
    this.playerClosed.emit();
  }

  /** The stream the live players show: the one the service is playing. */
  get currentStream(): LiveStream | null {
    return this.liveStreamService.currentStream;
  }

  /** A live player shows while the service has a stream chosen, and only then. */
  get isPlayerActive(): boolean {
    return this.liveStreamService.currentStream !== null;
  }

  get isMuted(): boolean {
    return this.liveStreamService.isMuted;
  }

  private async initLiveStreamService(): Promise<void> {
    await this.liveStreamService.init();
    if (this.isDisposed) return;
    // Every published state may change what the players show.
    this.stateSubscription = this.liveStreamService.stateStream.subscribe(() =>
      this.notifyListeners(),
    );
  }

  async init(): Promise<void> {
    const session = this.session;
    this.isLoading = true;
    this.notifyListeners();
    try {
      await this.fetchSubscriptions();
      await this.activeStreams.load();
      if (session !== this.session) return;
      this.error = null;
    } catch (error) {
      if (session !== this.session) return;
      this.error = failureText(error);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async refresh(): Promise<void> {
    const session = this.session;
    try {
      await this.subscriptionsService.getSubscriptions({ forceRefresh: true });
      await this.fetchSubscriptions();
      await this.activeStreams.load();
      if (session !== this.session) return;
      this.error = null;
    } catch (error) {
      if (session !== this.session) return;
      this.error = failureText(error);
    }
    this.notifyListeners();
  }

  getFollowedStreams(): LiveStream[] {
    if (this.followedSlugs.size === 0) return [];
    return this.streams.filter((stream) => this.followedSlugs.has(stream.companySlug));
  }

  /** Narrows what the Streams tab lists to titles or company names holding the text. */
  searchStreams(query: string): void {
    this.searchQuery = query;
    this.notifyListeners();
  }

  /** The lists the Streams tab shows, narrowed by the search when one is in force. */
  get visibleLiveStreams(): LiveStream[] {
    return this.narrowed(this.liveStreams);
  }

  get visibleFollowedStreams(): LiveStream[] {
    return this.narrowed(this.followedStreams);
  }

  async getCompanyLiveStream(companySlug: string): Promise<CompanyLiveStream> {
    const path = ApiConstants.getCompanyLiveEndpoint(companySlug);
    this.print(`API: Fetching company live stream from ${path}`);
    let data: unknown;
    try {
      data = (await this.apiService.get(path)).data;
    } catch (error) {
      if (!isHttpFailure(error)) throw error;
      this.print(`API: Error fetching company live stream - ${error.message || 'null'}`);
      throw loadFailure(error);
    }
    this.print(`API: Company live stream response: ${redactedBody(data)}`);
    return CompanyLiveStream.fromJson(data);
  }

  /**
   * True when the stream was already current (the caller then minimises); false when switched.
   * Whether the stream is still the one wanted once this returns is the service's to say, through
   * `sessionFor`.
   */
  async openStream(stream: LiveStream): Promise<boolean> {
    if (this.currentStream && this.currentStream.id === stream.id) {
      this.notifyListeners();
      return true;
    }
    this.error = null;
    await this.liveStreamService.switchStream(stream);
    this.notifyListeners();
    return false;
  }

  /**
   * The listening session of a stream: the running one when it is still open, else a new one;
   * null when the stream is no longer the chosen one.
   */
  sessionFor(stream: LiveStream): ListeningSession | null {
    return this.liveStreamService.sessionFor(stream, {
      lookUp: (companySlug) => this.getCompanyLiveStream(companySlug),
      ports: this.sessionPorts,
    });
  }

  /**
   * Changes no state; it only has listeners read the current values again.
   */
  minimize(): void {
    this.notifyListeners();
  }

  async closePlayer(): Promise<void> {
    this.sleepTimer.cancel();
    await this.liveStreamService.stopStream();
    this.notifyListeners();
    this.playerClosed.emit();
  }

  /** The session lets go and closes, and the player ends: what Stop does. */
  async stopListening(): Promise<void> {
    await this.liveStreamService.session?.stop();
    await this.closePlayer();
  }

  /** Mute or unmute: the service switches the flag and the tracks with it. */
  toggleMute(): void {
    this.liveStreamService.setMuted(!this.isMuted);
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.followsChanged.cancel();
    this.onAirChanged.cancel();
    this.gaveWay.cancel();
    this.sleepTimer.dispose();
    this.stateSubscription?.cancel();
    this.stateSubscription = null;
    super.dispose();
  }

  private narrowed(list: LiveStream[]): LiveStream[] {
    const selection = this.searchSelection;
    if (selection === null) return list;
    const ids = new Set(selection.map((s) => s.id));
    return list.filter((s) => ids.has(s.id));
  }

  /** Never fails: without an answer the follow set stays as the service last knew it. */
  private async fetchSubscriptions(): Promise<void> {
    this.notifyListeners();
    try {
      const slugs = await this.subscriptionsService.getSubscribedSlugs();
      this.print(`API: Loaded ${slugs.size} followed company slugs`);
    } catch (error) {
      this.print(`API: Failed to fetch subscriptions - ${failureText(error)}`);
    }
  }
}
