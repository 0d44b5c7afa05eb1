import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { SessionResets } from '@/core/session/session-resets';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import type { DownloadStatusUpdate } from '@/features/downloads/data/models/download-events';
import {
  DownloadPreferences,
  type DownloadPreferencesFields,
} from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { formatFileSize } from '@/features/downloads/data/models/recording-download';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import { OfflineService } from '@/services/offline-service';

import type { DownloadedRecordingsSource, SavedStreamsSource } from '../../data/download-sources';
import {
  profileDownloadFromOfflineRow,
  profileDownloadFromRecording,
  type ProfileDownload,
} from '../../data/models/profile-download';

import type { AudioQuality } from './audio-quality';

export type ProfileStores = {
  /** Looked up when a load starts, so a store that is not up yet fails that load only. */
  savedStreams: () => SavedStreamsSource;
  recordings: () => DownloadedRecordingsSource;
  /** The download queue's announcements, or null where there is no queue. */
  downloadUpdates: () => Broadcast<DownloadStatusUpdate> | null;
  /** Has the download queue follow the stored preferences from now on. */
  preferencesChanged: () => Promise<void>;
  print: Print;
};

function platformStores(): ProfileStores {
  return {
    savedStreams: () => OfflineService.instance,
    recordings: () => RecordingsDownloadsService.instance,
    downloadUpdates: () => DownloadManager.instance.downloadStatusStream,
    preferencesChanged: () => DownloadManager.instance.preferencesChanged(),
    print: defaultPrint,
  };
}

/**
 * The profile tab's state: its settings and what is downloaded to the device. The Wi-Fi choice,
 * the storage limit and the auto-download switch are the download queue's own stored
 * preferences; the other three live in memory only, so each start of the app begins with their
 * defaults.
 */
export class ProfileProvider extends ChangeNotifier {
  audioQuality: AudioQuality = 'auto';
  downloadOverWifiOnly = true;
  /** The storage limit on downloads in gigabytes; null is none. */
  maxStorageGb: number | null = null;
  autoDownloadNew = false;
  notificationsEnabled = true;
  darkMode = true;
  downloads: ProfileDownload[] = [];
  /** Bytes the downloaded files take. */
  storageUsed = 0;

  private readonly stores: ProfileStores;
  private readonly updates: Subscription | null;
  private readonly sessionReset: Subscription;
  /** Stored choices are written one after another, each over the one before. */
  private saving: Promise<void> = Promise.resolve();

  constructor(
    stores: Partial<ProfileStores> = {},
    sessionResets: SessionResets = SessionResets.instance,
  ) {
    super();
    this.stores = { ...platformStores(), ...stores };
    this.sessionReset = sessionResets.register({ name: 'Profile', reset: () => this.reset() });
    // The tab stays mounted, so the summary follows downloads finishing or going away.
    let updates: Broadcast<DownloadStatusUpdate> | null = null;
    try {
      updates = this.stores.downloadUpdates();
    } catch {
      // Without the queue the summary shows what the last load found.
    }
    this.updates =
      updates?.subscribe((update) => {
        if (
          update.status === DownloadStatus.downloaded ||
          update.status === DownloadStatus.notDownloaded
        ) {
          void this.init();
        }
      }) ?? null;
  }

  /**
   * The settings kept in memory are the signed-out account's choices; the next account starts
   * from the defaults. The downloads are the device's and stay, and so does the stored Wi-Fi one.
   */
  reset(): void {
    this.audioQuality = 'auto';
    this.notificationsEnabled = true;
    this.darkMode = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.updates?.cancel();
    super.dispose();
  }

  /** Gathers the saved streams and the downloaded recordings; a failure keeps what was held. */
  async init(): Promise<void> {
    this.notifyListeners();
    try {
      const savedStreams = this.stores.savedStreams();
      const recordings = this.stores.recordings();
      const rows = await savedStreams.getAllDownloads();
      const downloaded = await recordings.getDownloadedRecordings();
      this.downloads = [
        ...rows.map(profileDownloadFromOfflineRow),
        ...downloaded.map(profileDownloadFromRecording),
      ];
      this.storageUsed =
        (await savedStreams.getTotalStorageUsed()) + (await recordings.getTotalStorageUsed());
      const stored = await recordings.loadPreferences();
      this.downloadOverWifiOnly = stored.downloadOverWifiOnly;
      this.maxStorageGb = stored.maxStorageGb;
      this.autoDownloadNew = stored.autoDownloadNew;
    } catch (error) {
      this.stores.print(`Error loading profile data: ${failureText(error)}`);
    }
    this.notifyListeners();
  }

  setAudioQuality(value: AudioQuality): void {
    this.audioQuality = value;
    this.notifyListeners();
  }

  /**
   * Also stored, and the download queue told: switched off, the downloads waiting for Wi-Fi
   * start on mobile data; switched on, a transfer running on mobile data is paused.
   */
  setDownloadOverWifiOnly(value: boolean): void {
    this.downloadOverWifiOnly = value;
    this.notifyListeners();
    void this.storePreferences((stored) => ({ ...stored, downloadOverWifiOnly: value }));
  }

  /** Stored; downloads asked for from now on are held to it, and nothing stored is removed. */
  setMaxStorageGb(value: number | null): void {
    this.maxStorageGb = value;
    this.notifyListeners();
    void this.storePreferences((stored) => ({ ...stored, maxStorageGb: value }));
  }

  /** Stored; when on, the newest recordings of followed companies are downloaded by themselves. */
  setAutoDownloadNew(value: boolean): void {
    this.autoDownloadNew = value;
    this.notifyListeners();
    void this.storePreferences((stored) => ({ ...stored, autoDownloadNew: value }));
  }

  private storePreferences(
    change: (stored: DownloadPreferences) => DownloadPreferencesFields,
  ): Promise<void> {
    this.saving = this.saving.then(async () => {
      try {
        const recordings = this.stores.recordings();
        const next = change(await recordings.loadPreferences());
        await recordings.savePreferences(new DownloadPreferences(next));
        await this.stores.preferencesChanged();
      } catch (error) {
        this.stores.print(`Error saving download preferences: ${failureText(error)}`);
      }
    });
    return this.saving;
  }

  setNotificationsEnabled(value: boolean): void {
    this.notificationsEnabled = value;
    this.notifyListeners();
  }

  setDarkMode(value: boolean): void {
    this.darkMode = value;
    this.notifyListeners();
  }

  /** The same size text as the downloads screen's. */
  formatStorageSize(bytes: number): string {
    return formatFileSize(bytes);
  }
}
