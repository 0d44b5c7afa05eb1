import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { SessionResets } from '@/core/session/session-resets';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import type { DownloadStatusUpdate } from '@/features/downloads/data/models/download-events';
import {
  DownloadPreferences,
  type DownloadPreferencesFields,
} from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { formatFileSize } from '@/features/downloads/data/models/recording-download';

import type { DownloadedRecordingsSource, SavedStreamsSource } from '../../data/download-sources';
import {
  profileDownloadFromOfflineRow,
  profileDownloadFromRecording,
  type ProfileDownload,
} from '../../data/models/profile-download';

import type { AudioQuality } from './audio-quality';

/** Whether the stored download choices are known, and so can be changed. */
export type DownloadSettingsStatus = 'unread' | 'ready' | 'unreadable';

export const SETTINGS_READ_FAILED = "Couldn't read your download settings.";
export const SETTINGS_SAVE_FAILED = "Couldn't save your download settings.";

type PreferencesChange = (stored: DownloadPreferences) => DownloadPreferencesFields;

export type ProfileStores = {
  /** Looked up when a load starts, so a store that is not up yet fails that load only. */
  savedStreams: () => SavedStreamsSource;
  recordings: () => DownloadedRecordingsSource;
  /** The download queue's announcements, or null where there is no queue. */
  downloadUpdates: () => Broadcast<DownloadStatusUpdate> | null;
  /** Has the download queue follow the stored preferences from now on. */
  preferencesChanged: () => Promise<void>;
  print?: Print;
};

export type ProfileProviderPorts = ProfileStores & {
  /** Where the tab's state is dropped at sign-out. */
  sessionResets: SessionResets;
};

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
  /**
   * The three above change only once the stored ones are read: a choice made over values never
   * read would store them in place of the listener's.
   */
  downloadSettingsStatus: DownloadSettingsStatus = 'unread';
  /** Why the download settings could not be read or the last change saved, until one works. */
  downloadSettingsError: string | null = null;
  notificationsEnabled = true;
  darkMode = true;
  downloads: ProfileDownload[] = [];
  /** Bytes the downloaded files take. */
  storageUsed = 0;

  private readonly stores: Required<ProfileStores>;
  private readonly updates: Subscription | null;
  private readonly sessionReset: Subscription;
  /** Stored choices are read and written one after another, each after the one before. */
  private preferenceWork: Promise<void> = Promise.resolve();
  /** What the store held when last read or written; null before the first read. */
  private stored: DownloadPreferences | null = null;
  /** Changes shown but not yet written, in the order they were made. */
  private pending: PreferencesChange[] = [];
  /** Moves on at each sign-out: work of the account before is not the next one's. */
  private session = 0;

  constructor({ sessionResets, ...stores }: ProfileProviderPorts) {
    super();
    this.stores = { print: defaultPrint, ...stores };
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
   * from the defaults. Its downloads and stored download choices stay stored as its own, but
   * nothing of them stays shown: the next load reads the next account's.
   */
  reset(): void {
    this.session += 1;
    this.audioQuality = 'auto';
    this.notificationsEnabled = true;
    this.darkMode = true;
    this.downloads = [];
    this.storageUsed = 0;
    this.stored = null;
    this.pending = [];
    this.downloadSettingsStatus = 'unread';
    this.downloadSettingsError = null;
    this.downloadOverWifiOnly = DownloadPreferences.defaults.downloadOverWifiOnly;
    this.maxStorageGb = DownloadPreferences.defaults.maxStorageGb;
    this.autoDownloadNew = DownloadPreferences.defaults.autoDownloadNew;
    this.notifyListeners();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.updates?.cancel();
    super.dispose();
  }

  /**
   * Gathers the saved streams and the downloaded recordings, and reads the stored download
   * choices; a failure keeps what was held.
   */
  async init(): Promise<void> {
    this.notifyListeners();
    const session = this.session;
    try {
      const savedStreams = this.stores.savedStreams();
      const recordings = this.stores.recordings();
      const rows = await savedStreams.getAllDownloads();
      const downloaded = await recordings.getDownloadedRecordings();
      // Read for an account that has signed out since: the next load reads the next one's.
      if (session !== this.session) return;
      this.downloads = [
        ...rows.map(profileDownloadFromOfflineRow),
        ...downloaded.map(profileDownloadFromRecording),
      ];
      const storageUsed =
        (await savedStreams.getTotalStorageUsed()) + (await recordings.getTotalStorageUsed());
      if (session !== this.session) return;
      this.storageUsed = storageUsed;
    } catch (error) {
      this.stores.print(`Error loading profile data: ${failureText(error)}`);
    }
    await this.queuePreferenceWork(() => this.readPreferences());
    this.notifyListeners();
  }

  /** Reads the stored download choices again, after a read that failed. */
  async retryDownloadSettings(): Promise<void> {
    await this.queuePreferenceWork(() => this.readPreferences());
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
    this.changePreferences((stored) => ({ ...stored, downloadOverWifiOnly: value }));
  }

  /** Stored; downloads asked for from now on are held to it, and nothing stored is removed. */
  setMaxStorageGb(value: number | null): void {
    this.changePreferences((stored) => ({ ...stored, maxStorageGb: value }));
  }

  /** Stored; when on, the newest recordings of followed companies are downloaded by themselves. */
  setAutoDownloadNew(value: boolean): void {
    this.changePreferences((stored) => ({ ...stored, autoDownloadNew: value }));
  }

  /**
   * Shows the change at once and writes it after the work before it. A failed write shows the
   * stored choices again and says so; while they are not known, nothing is changed.
   */
  private changePreferences(change: PreferencesChange): void {
    if (this.downloadSettingsStatus !== 'ready') {
      if (this.downloadSettingsStatus === 'unreadable') {
        this.downloadSettingsError = SETTINGS_READ_FAILED;
      }
      // The control snaps back to the value shown.
      this.notifyListeners();
      return;
    }
    this.pending.push(change);
    this.showPreferences();
    this.notifyListeners();
    const session = this.session;
    void this.queuePreferenceWork(async () => {
      // Made by an account that has signed out since: never written over the next one's.
      if (session !== this.session) return;
      await this.writePreferences(change);
      this.notifyListeners();
    });
  }

  private async writePreferences(change: PreferencesChange): Promise<void> {
    const stored = this.stored;
    try {
      // A read after this change was made failed: what it would be made over is not known.
      if (this.downloadSettingsStatus !== 'ready' || stored === null) return;
      const next = new DownloadPreferences(change(stored));
      try {
        await this.stores.recordings().savePreferences(next);
      } catch (error) {
        this.stores.print(`Error saving download preferences: ${failureText(error)}`);
        this.downloadSettingsError = SETTINGS_SAVE_FAILED;
        // The store may hold the old choices or, after a write that broke off, the new ones.
        this.pending = this.pending.filter((entry) => entry !== change);
        await this.readPreferences();
        return;
      }
      this.stored = next;
      if (this.downloadSettingsError === SETTINGS_SAVE_FAILED) this.downloadSettingsError = null;
      try {
        await this.stores.preferencesChanged();
      } catch (error) {
        this.stores.print(`Error saving download preferences: ${failureText(error)}`);
      }
    } finally {
      this.pending = this.pending.filter((entry) => entry !== change);
      this.showPreferences();
    }
  }

  private async readPreferences(): Promise<void> {
    const session = this.session;
    try {
      const stored = await this.stores.recordings().readPreferences();
      if (session !== this.session) return;
      this.stored = stored;
      this.downloadSettingsStatus = 'ready';
      if (this.downloadSettingsError === SETTINGS_READ_FAILED) this.downloadSettingsError = null;
    } catch (error) {
      this.stores.print(`Error loading download preferences: ${failureText(error)}`);
      if (session !== this.session) return;
      this.downloadSettingsStatus = 'unreadable';
      this.downloadSettingsError = SETTINGS_READ_FAILED;
      // Changes not yet written cannot be made over choices that are not known.
      this.pending = [];
    }
    this.showPreferences();
  }

  /** The choices last stored with the changes still to be written; before any read, as shown. */
  private showPreferences(): void {
    if (this.stored === null) return;
    const shown = this.pending.reduce(
      (preferences, change) => new DownloadPreferences(change(preferences)),
      this.stored,
    );
    this.downloadOverWifiOnly = shown.downloadOverWifiOnly;
    this.maxStorageGb = shown.maxStorageGb;
    this.autoDownloadNew = shown.autoDownloadNew;
  }

  private queuePreferenceWork(work: () => Promise<void>): Promise<void> {
    this.preferenceWork = this.preferenceWork.then(work, work);
    return this.preferenceWork;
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
