import { print as defaultPrint, type Print } from '@/core/log/print';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { HolderRegistry } from '@/core/state/holder-registry';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { AuthRepository } from '@/features/auth/data/repositories/auth-repository';
import { AuthProvider } from '@/features/auth/presentation/providers/auth-provider';
import { ChatRepository } from '@/features/chat/data/repositories/chat-repository';
import { LiveChats } from '@/features/chat/presentation/live-chats';
import {
  appAutoDownloadPorts,
  AutoDownloads,
} from '@/features/downloads/data/services/auto-downloads';
import { OpenedDownloadsStore } from '@/features/downloads/data/services/opened-downloads-store';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';
import { CompanyPages } from '@/features/home/presentation/providers/company-pages';
import { HomeProvider } from '@/features/home/presentation/providers/home-provider';
import { OnboardingProvider } from '@/features/onboarding/presentation/providers/onboarding-provider';
import { ProfileProvider } from '@/features/profile/presentation/providers/profile-provider';
import { PlaybackPositions } from '@/features/recordings/data/services/playback-positions';
import { PlaybackSpeedStore } from '@/features/recordings/data/services/playback-speed-store';
import { DownloadStatuses } from '@/features/recordings/presentation/providers/download-statuses';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import { RecordingsList } from '@/features/recordings/presentation/providers/recordings-list';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { platformAudioPlayerFactory } from '@/platform/audio-player/platform-audio-player';
import { platformKeyPresses } from '@/platform/key-presses/platform-key-presses';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import { AppRouter } from '@/routes/app-router';
import { KeyboardShortcuts } from '@/routes/keyboard-shortcuts';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';

import { createAppServices, type AppServices } from './app-services';
import { main, startupSteps } from './main';

export type StartupStatus = 'starting' | 'running' | 'failed';

export type AppStartupPorts = {
  /** The app's long-lived services, which every holder is made over. */
  services: AppServices;
  /** Brings the platform and the services up; the app's own start-up steps when not given. */
  runMain?: (firstScreen: Promise<void>) => Promise<void>;
  print?: Print;
  /** The root's own two holders, when a test hands its own. */
  holders?: { auth?: AuthProvider; onboarding?: OnboardingProvider };
};

/**
 * The root's own state: owns the app's services, runs start-up once, then initialises the
 * root's state holders, and switches the app from the splash screen to its routes in one change.
 */
export class AppStartup extends ChangeNotifier {
  status: StartupStatus = 'starting';
  error: string | null = null;
  readonly services: AppServices;
  readonly holders: HolderRegistry;
  readonly authProvider: AuthProvider;
  readonly onboardingProvider: OnboardingProvider;
  /** Made with the root, so its memory goes at any sign-out, even one before its first run. */
  private readonly autoDownloads: AutoDownloads;
  appRouter: AppRouter | null = null;
  private sharedRecordingsService: RecordingsService | null = null;
  private running: Promise<void> | null = null;
  private drawn: () => void = () => undefined;
  /** Settles once the first screen after the splash has drawn: work that can wait, waits for it. */
  readonly firstScreen = new Promise<void>((resolve) => {
    this.drawn = resolve;
  });
  private readonly runMain: (firstScreen: Promise<void>) => Promise<void>;
  private readonly print: Print;

  constructor(ports: AppStartupPorts) {
    super();
    const { services } = ports;
    this.services = services;
    this.runMain = ports.runMain ?? ((firstScreen) => main(startupSteps(services, firstScreen)));
    this.print = ports.print ?? defaultPrint;
    // Read at each use: the queue and the store are made by start-up.
    const downloads = () => services.downloads.value;
    const downloadManager = () => services.downloadManager.value;
    this.autoDownloads = new AutoDownloads({
      ...appAutoDownloadPorts({ downloadManager, downloads }),
      sessionResets: services.sessionResets,
    });
    this.authProvider =
      ports.holders?.auth ??
      new AuthProvider({
        repository: new AuthRepository({ api: services.api }),
        connectivity: services.connectivity,
        sessionResets: services.sessionResets,
        account: services.account,
      });
    this.onboardingProvider = ports.holders?.onboarding ?? new OnboardingProvider();
    this.holders = new HolderRegistry()
      .provideValue(AuthProvider, this.authProvider)
      .provideValue(OnboardingProvider, this.onboardingProvider)
      // Empty until its start-up step; the downloads notices follow it.
      .provideValue(OpenedDownloadsStore, services.downloads)
      // Each load of the Discover tab (start and pull-to-refresh) lets the auto-download look.
      .provideLazy(
        HomeProvider,
        () =>
          new HomeProvider({
            api: services.api,
            subscriptions: services.subscriptions,
            activeStreams: services.activeStreams,
            sessionResets: services.sessionResets,
            onLoaded: (slugs) => void this.autoDownloads.run(slugs),
          }),
      )
      .provideLazy(
        StreamsProvider,
        () =>
          new StreamsProvider({
            api: services.api,
            liveStreams: services.liveStreams,
            subscriptions: services.subscriptions,
            activeStreams: services.activeStreams,
            sessionResets: services.sessionResets,
          }),
      )
      .provideLazy(
        ProfileProvider,
        () =>
          new ProfileProvider({
            savedStreams: () => services.offline,
            recordings: downloads,
            downloadUpdates: () => downloadManager().downloadStatusStream,
            preferencesChanged: () => downloadManager().preferencesChanged(),
            sessionResets: services.sessionResets,
          }),
      )
      .provideLazy(
        CompanyPages,
        () =>
          new CompanyPages({
            api: services.api,
            subscriptions: services.subscriptions,
            recordingPages: this.recordingsService(),
          }),
      )
      .provideLazy(LiveChats, () => new LiveChats({ repository: new ChatRepository(services.api) }))
      .provideLazy(SnackBarController, () => new SnackBarController())
      .provideLazy(LiveSheetController, () => new LiveSheetController(services.sessionResets))
      .provideLazy(
        RecordingSheetController,
        () => new RecordingSheetController(services.sessionResets),
      )
      .provideLazy(
        RecordingsList,
        () =>
          new RecordingsList({
            service: this.recordingsService(),
            print: this.print,
            sessionResets: services.sessionResets,
          }),
      )
      // The one recording player of the app; it reads the stored downloads, so it is made at
      // its first lookup, after start-up.
      .provideLazy(
        RecordingPlayer,
        () =>
          new RecordingPlayer({
            service: this.recordingsService(),
            createPlayer: platformAudioPlayerFactory,
            focus: services.audioFocus,
            downloads,
            positions: new PlaybackPositions(platformPreferencesStore),
            speeds: new PlaybackSpeedStore(platformPreferencesStore),
            print: this.print,
            sessionResets: services.sessionResets,
          }),
      )
      .provideLazy(
        DownloadStatuses,
        () =>
          new DownloadStatuses({
            service: this.recordingsService(),
            downloads,
            downloadManager,
            print: this.print,
            snackBar: this.holders.lookup(SnackBarController),
          }),
      )
      // Works the player only once something made it: a key never makes it before its time.
      .provideLazy(
        KeyboardShortcuts,
        () =>
          new KeyboardShortcuts({
            keys: platformKeyPresses,
            focus: services.audioFocus,
            live: services.liveStreams,
            recordings: () => this.holders.made(RecordingPlayer),
            snackBar: () => this.holders.lookup(SnackBarController),
          }),
      )
      // Plays through the same player, and retries through the same statuses, the screens use.
      .provideLazy(
        DownloadsProvider,
        () =>
          new DownloadsProvider({
            downloadsService: downloads(),
            downloadManager: downloadManager(),
            player: this.holders.lookup(RecordingPlayer),
            statuses: this.holders.lookup(DownloadStatuses),
            snackBar: this.holders.lookup(SnackBarController),
          }),
      );
  }

  /** One client for the recordings holders, made with the first of them. */
  private recordingsService(): RecordingsService {
    // Public recordings go without a token, through a client of the standard settings.
    this.sharedRecordingsService ??= new RecordingsService({ client: createStandardClient() });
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
    this.appRouter ??= new AppRouter({
      authProvider: this.authProvider,
      onboardingProvider: this.onboardingProvider,
      print: this.print,
    });
    this.status = 'running';
    this.notifyListeners();
    this.print('App: Router created, _isInitialized = true');
  }
}

/**
 * The one start-up of the running app, over the one composition of its services: the root's own
 * object, which builds the holder registry. It is the app's one module-level holder; every other
 * holder is found through the registry.
 */
export const appStartup = new AppStartup({ services: createAppServices() });
