import { ApiConstants } from '@/core/constants/api-constants';
import { print } from '@/core/log/print';
import { SessionResets } from '@/core/session/session-resets';
import { SignedInAccount } from '@/core/session/signed-in-account';
import { Late } from '@/core/state/late';
import {
  DownloadManager,
  NO_DOWNLOAD_MANAGER,
} from '@/features/downloads/data/services/download-manager';
import { OpenedDownloadsStore } from '@/features/downloads/data/services/opened-downloads-store';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { LiveStreamService } from '@/features/streams/data/services/live-stream-service';
import { platformAesCbc } from '@/platform/aes/platform-aes-cbc';
import { platformAudioSession } from '@/platform/audio-session/platform-audio-session';
import { platformConnectivitySource } from '@/platform/connectivity/platform-connectivity-source';
import { platformFileDownloader } from '@/platform/download/platform-file-downloader';
import { platformEncryptedPlayback } from '@/platform/encrypted-playback/platform-encrypted-playback';
import { platformFileStore } from '@/platform/file-store/platform-file-store';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';
import { platformRandomBytes } from '@/platform/random/platform-random-bytes';
import { platformSecureStore } from '@/platform/secure-store/platform-secure-store';
import { platformOpenSqlDatabase } from '@/platform/sqlite/platform-open-sql-database';
import { AnalyticsService } from '@/services/analytics-service';
import { ApiService } from '@/services/api-service';
import { AudioFocus } from '@/services/audio-focus';
import { ConnectivityService } from '@/services/connectivity-service';
import { EncryptionService } from '@/services/encryption-service';
import { OfflineService } from '@/services/offline-service';
import { PushNotificationService } from '@/services/push-notification-service';
import { createStandardClient } from '@/services/standard-client';
import { SubscriptionsService } from '@/services/subscriptions-service';

/**
 * The app's long-lived services, each made once and handed by name to whatever needs it. The
 * downloads store and the download queue are made by their start-up steps: until then their
 * places are empty, and a read fails as it always has before start-up.
 */
export type AppServices = {
  /** Whose session it is; the session holder is its one writer. */
  account: SignedInAccount;
  /** What must end with a session. */
  sessionResets: SessionResets;
  api: ApiService;
  connectivity: ConnectivityService;
  offline: OfflineService;
  encryption: EncryptionService;
  /** Which programme has the audio, live or a recording. */
  audioFocus: AudioFocus;
  /** The follow set's one writer. */
  subscriptions: SubscriptionsService;
  /** The list on air's one writer. */
  activeStreams: ActiveStreamsService;
  /** The one owner of live listening. */
  liveStreams: LiveStreamService;
  analytics: AnalyticsService;
  pushNotifications: PushNotificationService;
  downloads: OpenedDownloadsStore;
  downloadManager: Late<DownloadManager>;
};

/** Makes every long-lived service over the platform, once, at start. */
export function createAppServices(): AppServices {
  const account = new SignedInAccount();
  const sessionResets = new SessionResets();
  const api = new ApiService({
    baseUrl: ApiConstants.baseUrl,
    secureStore: platformSecureStore,
    preferences: platformPreferencesStore,
    print,
  });
  const audioFocus = new AudioFocus({ session: platformAudioSession, print });
  return {
    account,
    sessionResets,
    api,
    connectivity: new ConnectivityService(platformConnectivitySource),
    offline: new OfflineService({ openDatabase: platformOpenSqlDatabase, account }),
    encryption: new EncryptionService({
      secureStore: platformSecureStore,
      randomBytes: platformRandomBytes,
      files: platformFileStore,
      aes: platformAesCbc,
      playback: platformEncryptedPlayback,
    }),
    audioFocus,
    subscriptions: new SubscriptionsService({ api, sessionResets }),
    activeStreams: new ActiveStreamsService({ api, sessionResets }),
    liveStreams: new LiveStreamService({ focus: audioFocus }),
    analytics: new AnalyticsService(platformPreferencesStore),
    pushNotifications: new PushNotificationService(),
    downloads: new OpenedDownloadsStore(),
    downloadManager: new Late({ missing: NO_DOWNLOAD_MANAGER }),
  };
}

/** A downloads store over the platform, its store still closed. */
export function createDownloadsStore(services: AppServices): RecordingsDownloadsService {
  return new RecordingsDownloadsService({
    client: createStandardClient(),
    openDatabase: platformOpenSqlDatabase,
    downloader: platformFileDownloader,
    files: platformFileStore,
    encryption: services.encryption,
    secureStore: platformSecureStore,
    account: services.account,
    now: Date.now,
  });
}

/** The download queue over the store start-up has made. */
export function createDownloadManager(services: AppServices): DownloadManager {
  return new DownloadManager({
    downloads: services.downloads.value,
    connectivity: services.connectivity,
    sessionResets: services.sessionResets,
  });
}
