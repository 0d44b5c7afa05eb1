import { print as defaultPrint, type Print } from '@/core/log/print';
import { SessionResets } from '@/core/session/session-resets';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { HolderRegistry } from '@/core/state/holder-registry';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { AutoDownloads } from '@/features/downloads/data/services/auto-downloads';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';
import { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';
import { ProfileProvider } from '@/features/profile/presentation/providers/profile-provider';
import { PlaybackPositions } from '@/features/recordings/data/services/playback-positions';
import { PlaybackSpeedStore } from '@/features/recordings/data/services/playback-speed-store';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';
import { platformAudioPlayerFactory } from '@/platform/audio-player/platform-audio-player';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import { AppRouter } from '@/routes/app-router';
import { ApiService } from '@/services/api-service';
import { AudioFocus } from '@/services/audio-focus';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';
import { SubscriptionsService } from '@/services/subscriptions-service';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';

import { main, startupSteps } from './main';

export type StartupStatus = 'starting' | 'running' | 'failed';

/**
 * The root's own state: runs start-up once, then initialises the root's state holders, and
 * switches the app from the splash screen to its routes in one change.
 */
export class AppStartup extends ChangeNotifier {
  status: StartupStatus = 'starting';
  error: string | null = null;
  readonly holders: HolderRegistry;
  readonly authProvider: AuthProvider;
  readonly onboardingProvider: OnboardingProvider;
  /** Made with the root, so its memory goes at any sign-out, even one before its first run. */
  private readonly autoDownloads = new AutoDownloads();
  appRouter: AppRouter | null = null;
  private sharedRecordingsService: RecordingsService | null = null;
  private running: Promise<void> | null = null;
  private drawn: () => void = () => undefined;
  /** Settles once the first screen after the splash has drawn: work that can wait, waits for it. */
  readonly firstScreen = new Promise<void>((resolve) => {
    this.drawn = resolve;
  });

  constructor(
    private readonly runMain: (firstScreen: Promise<void>) => Promise<void> = (firstScreen) =>
      main(startupSteps(firstScreen)),
    private readonly print: Print = defaultPrint,
    holders: { auth?: AuthProvider; onboarding?: OnboardingProvider } = {},
  ) {
    super();
    this.authProvider = holders.auth ?? new AuthProvider();
    this.onboardingProvider = holders.onboarding ?? new OnboardingProvider();
    this.holders = new HolderRegistry()
      .provideValue(AuthProvider, this.authProvider)
      .provideValue(OnboardingProvider, this.onboardingProvider)
      // Each load of the Discover tab (start and pull-to-refresh) lets the auto-download look.
      .provideLazy(
        HomeProvider,
        () =>
          new HomeProvider(
            ApiService.instance,
            SubscriptionsService.instance,
            ActiveStreamsService.instance,
            defaultPrint,
            SessionResets.instance,
            (slugs) => void this.autoDownloads.run(slugs),
          ),
      )
      .provideLazy(StreamsProvider, () => new StreamsProvider())
      .provideLazy(ProfileProvider, () => new ProfileProvider())
      .provideLazy(SnackBarController, () => new SnackBarController())
      .provideLazy(LiveSheetController, () => new LiveSheetController(SessionResets.instance))
      .provideLazy(
        RecordingSheetController,
        () => new RecordingSheetController(SessionResets.instance),
      )
      .provideLazy(
        RecordingsList,
        () =>
          new RecordingsList(this.recordingsService(), {
            print: defaultPrint,
            sessionResets: SessionResets.instance,
          }),
      )
      // The one recording player of the app; it reads the stored downloads, so it is made at
      // its first lookup, after start-up.
      .provideLazy(
        RecordingPlayer,
        () =>
          new RecordingPlayer(this.recordingsService(), {
            createPlayer: platformAudioPlayerFactory,
            focus: AudioFocus.instance,
            downloads: () => RecordingsDownloadsService.instance,
            positions: new PlaybackPositions(platformPreferencesStore),
            speeds: new PlaybackSpeedStore(platformPreferencesStore),
            print: defaultPrint,
            sessionResets: SessionResets.instance,
          }),
      )
      .provideLazy(
        DownloadStatuses,
        () =>
          new DownloadStatuses(this.recordingsService(), {
            downloads: () => RecordingsDownloadsService.instance,
            downloadManager: () => DownloadManager.instance,
            print: defaultPrint,
            snackBar: this.holders.lookup(SnackBarController),
          }),
      )
      // Plays through the same player, and retries through the same statuses, the screens use.
      .provideLazy(
        DownloadsProvider,
        () =>
          new DownloadsProvider({
            downloadsService: RecordingsDownloadsService.instance,
            downloadManager: DownloadManager.instance,
            player: this.holders.lookup(RecordingPlayer),
            statuses: this.holders.lookup(DownloadStatuses),
            snackBar: this.holders.lookup(SnackBarController),
          }),
      );
  }

  /** One client for the recordings holders, made with the first of them. */
  private recordingsService(): RecordingsService {
    // Public recordings go without a token, through a client of the standard settings.
    this.sharedRecordingsService ??= new RecordingsService(createStandardClient());
    return this.sharedRecordingsService;
  }

  get isInitialized(): boolean {
    return this.status === 'running' && this.appRouter !== null;
  }

  /** Starts once; later calls share the same run. */
  start(): Promise<void> {
    this.running ??= this.run();
    return this.running;
  }

  /** Called by the root view once the routes' first screen is on the display. */
  firstScreenDrawn(): void {
    this.drawn();
  }

  /** After a failed start, tries the whole sequence again. */
  retry(): Promise<void> {
    if (this.status !== 'failed') return this.running ?? this.start();
    this.status = 'starting';
    this.error = null;
    this.notifyListeners();
    this.running = this.run();
    return this.running;
  }

  private async run(): Promise<void> {
    try {
      await this.runMain(this.firstScreen);
      await this.initializeProviders();
    } catch (error) {
      this.status = 'failed';
      this.error = error instanceof Error ? error.message : String(error);
      this.notifyListeners();
    }
  }

  private async initializeProviders(): Promise<void> {
    this.print('App: Starting provider initialization...');
    await this.onboardingProvider.init();
    this.print('App: Onboarding provider initialized');
    await this.authProvider.init();
    this.print('App: Auth provider initialized');
    this.print('App: Creating router...');
    this.appRouter ??= new AppRouter(this.authProvider, this.onboardingProvider, this.print);
    this.status = 'running';
    this.notifyListeners();
    this.print('App: Router created, _isInitialized = true');
  }
}

/**
 * The one start-up of the running app: the root's own object, which builds the holder registry.
 * It is the app's one module-level holder; every other holder is found through the registry.
 */
export const appStartup = new AppStartup();
