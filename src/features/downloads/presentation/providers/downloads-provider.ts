import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';

import type { DownloadProgress, DownloadStatusUpdate } from '../../data/models/download-events';
import { DownloadStatus } from '../../data/models/download-status';
import { formatFileSize, type RecordingDownload } from '../../data/models/recording-download';
import type { DownloadManager } from '../../data/services/download-manager';
import type {
  DownloadsStoreStatus,
  RecordingsDownloadsService,
} from '../../data/services/recordings-downloads-service';

import { ActiveDownloadTask } from './active-download-task';
import type { DownloadRetries } from './download-retries';
import type { DownloadsPlayer } from './downloads-player';

export type DownloadsPorts = {
  downloadsService: RecordingsDownloadsService;
  downloadManager: DownloadManager;
  /** Plays a stored recording: the app's one recordings player. */
  player: DownloadsPlayer;
  /** Queues a failed download again: the cards' statuses, so they show it running at once. */
  statuses: DownloadRetries;
  /** Where the listener is told what did not happen. */
  snackBar: Pick<SnackBarController, 'show'>;
  print?: Print;
};

/**
 * The downloads screen's state: the downloaded recordings with the storage they take, and the
 * downloads queued or running, kept current from the download queue's announcements. The holder
 * is made at the screen's first look-up, so it starts from what the queue holds at that moment.
 * All of it is the signed-in account's: when the account changes, the library is emptied and
 * read again for the new one.
 */
export class DownloadsProvider extends ChangeNotifier {
  /** The `downloaded` rows of the store, newest first. */
  downloads: RecordingDownload[] = [];
  /** Queued and running downloads, in the order their first announcement arrived. */
  activeDownloads: ActiveDownloadTask[] = [];
  /** Downloads whose last transfer failed, newest first: each can be retried or removed. */
  failedDownloads: RecordingDownload[] = [];
  /** Why the last retry could not start, until the next one. */
  error: string | null = null;
  /** Recordings whose running entry has already asked the store for its title. */
  private readonly titled = new Set<number>();
  private readonly titleLookups = new Set<number>();
  /** Bytes taken by the downloaded files. */
  totalStorageUsed = 0;
  isLoading = false;

  private readonly subscriptions: Subscription[];
  /** Set once the screen has asked for the library: a store that opens later is read then. */
  private libraryAsked = false;

  private readonly downloadsService: RecordingsDownloadsService;
  private readonly downloadManager: DownloadManager;
  private readonly print: Print;

  constructor(readonly ports: DownloadsPorts) {
    super();
    this.downloadsService = ports.downloadsService;
    this.downloadManager = ports.downloadManager;
    this.print = ports.print ?? defaultPrint;
    this.subscriptions = this.initListeners();
    this.takeQueueAsItIs();
  }

  /** Where the downloads store's open stands: the store's own, read, never copied. */
  get storeStatus(): DownloadsStoreStatus {
    return this.downloadsService.status;
  }

  /** Opens the store again after an open that failed; the library is read once it is open. */
  async reopenStore(): Promise<void> {
    try {
      await this.downloadsService.open();
    } catch (error) {
      this.print(`Error opening downloads: ${failureText(error)}`);
    }
  }

  async loadDownloads(): Promise<void> {
    this.libraryAsked = true;
    this.isLoading = true;
    this.notifyListeners();
    const account = this.downloadsService.accountId;
    // Read for an account that has left meanwhile: the read for the new one follows.
    const left = () => this.downloadsService.accountId !== account;
    try {
      const downloads = await this.downloadsService.getDownloadedRecordings();
      if (left()) return;
      this.downloads = downloads;
      const totalStorageUsed = await this.downloadsService.getTotalStorageUsed();
      if (left()) return;
      this.totalStorageUsed = totalStorageUsed;
    } catch (error) {
      this.print(`Error loading downloads: ${failureText(error)}`);
    }
    await this.readFailed();
    if (left()) return;
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Downloads the recording of a failed row again; false when it could not even be queued (the
   * recording's address is asked of the service first), with the reason in `error`.
   */
  async retryDownload(recordingId: number): Promise<boolean> {
    this.error = null;
    try {
      await this.ports.statuses.retry(recordingId);
      return true;
    } catch (error) {
      this.error = `Could not retry the download: ${failureText(error)}`;
      this.print(this.error);
      this.notifyListeners();
      return false;
    }
  }

  /**
   * Deletes file and row, giving up a retry of it that is starting; the queue tells every
   * recording card. A removal that fails is told to the listener, whose row stays.
   */
  async deleteDownload(recordingId: number): Promise<void> {
    try {
      await this.downloadManager.deleteDownload(recordingId);
    } catch (error) {
      this.print(`Error deleting download: ${failureText(error)}`);
      this.ports.snackBar.show(`Could not remove the download: ${failureText(error)}`, {
        kind: 'error',
        durationMs: 6000,
      });
    }
    await this.loadDownloads();
  }

  /** Deletes every stored download; the queue tells the cards of each one cleared. */
  async clearAllDownloads(): Promise<void> {
    try {
      await this.downloadManager.deleteAllDownloads();
      await this.loadDownloads();
    } catch (error) {
      this.print(`Error clearing downloads: ${failureText(error)}`);
    }
  }

  cancelDownload(recordingId: number): void {
    this.downloadManager.cancelDownload(recordingId);
    this.removeActive(recordingId);
    this.notifyListeners();
  }

  playDownloaded(recordingId: number): Promise<void> {
    return this.ports.player.playDownloadedRecording(recordingId);
  }

  formatStorageSize(bytes: number): string {
    return formatStorageSize(bytes);
  }

  override dispose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    super.dispose();
  }

  private initListeners(): Subscription[] {
    let shown = this.downloadsService.status;
    let shownAccount = this.downloadsService.accountId;
    const followStore = () => {
      const status = this.downloadsService.status;
      const account = this.downloadsService.accountId;
      if (account !== shownAccount) {
        shownAccount = account;
        shown = status;
        this.forgetAccount();
        if (this.libraryAsked) void this.loadDownloads();
        return;
      }
      if (status === shown) return;
      shown = status;
      if (status === 'open' && this.libraryAsked) void this.loadDownloads();
      else this.notifyListeners();
    };
    const stopFollowingStore = this.downloadsService.addListener(followStore);
    return [
      { cancel: stopFollowingStore },
      this.downloadManager.downloadProgressStream.subscribe((progress) =>
        this.updateActiveDownloadProgress(progress),
      ),
      this.downloadManager.downloadStatusStream.subscribe((update) =>
        this.handleDownloadStatusUpdate(update),
      ),
    ];
  }

  /**
   * Downloads asked for before the holder existed, from a card on any screen: listed as their
   * announcements would have listed them, the running one with the progress it has reached.
   */
  private takeQueueAsItIs(): void {
    this.activeDownloads = this.downloadManager.activeDownloads.map(
      ({ recordingId, status, progress }) =>
        new ActiveDownloadTask(
          recordingId,
          status === DownloadStatus.downloading ? 'Downloading...' : 'Queued...',
          null,
          progress,
          status,
        ),
    );
    for (const task of this.activeDownloads) {
      if (task.status === DownloadStatus.downloading) void this.fillTitle(task.recordingId);
    }
  }

  private handleDownloadStatusUpdate({ recordingId, status, download }: DownloadStatusUpdate) {
    // Any news but a failure means the failed row is gone: retried, removed or replaced.
    if (status !== DownloadStatus.failed && this.dropFailed(recordingId)) this.notifyListeners();
    switch (status) {
      case DownloadStatus.downloaded:
        this.removeActive(recordingId);
        void this.loadDownloads();
        return;
      case DownloadStatus.downloading: {
        const index = this.activeDownloads.findIndex((task) => task.recordingId === recordingId);
        if (index === -1) {
          this.activeDownloads = [
            ...this.activeDownloads,
            new ActiveDownloadTask(
              recordingId,
              download?.title ?? 'Downloading...',
              download?.thumbnailUrl ?? null,
              download?.downloadProgress ?? 0,
              DownloadStatus.downloading,
            ),
          ];
        } else {
          const entry = this.activeDownloads[index]!;
          this.replaceActive(
            index,
            entry.copyWith({
              progress: download?.downloadProgress ?? entry.progress,
              title: download?.title,
              thumbnailUrl: download?.thumbnailUrl,
            }),
          );
        }
        this.notifyListeners();
        return;
      }
      case DownloadStatus.failed:
        this.removeActive(recordingId);
        this.notifyListeners();
        void this.readFailed().then(() => this.notifyListeners());
        return;
      case DownloadStatus.notDownloaded:
        this.removeActive(recordingId);
        this.notifyListeners();
        return;
      case DownloadStatus.queued:
        if (this.activeDownloads.some((task) => task.recordingId === recordingId)) return;
        this.activeDownloads = [
          ...this.activeDownloads,
          new ActiveDownloadTask(
            recordingId,
            download?.title ?? 'Queued...',
            download?.thumbnailUrl ?? null,
            0,
            DownloadStatus.queued,
          ),
        ];
        this.notifyListeners();
        return;
      case DownloadStatus.paused:
      case DownloadStatus.expired:
        return;
    }
  }

  private updateActiveDownloadProgress({ recordingId, progress }: DownloadProgress): void {
    const index = this.activeDownloads.findIndex((task) => task.recordingId === recordingId);
    if (index === -1) return;
    const entry = this.activeDownloads[index]!;
    this.replaceActive(index, entry.copyWith({ progress }));
    this.notifyListeners();
    if (!this.titled.has(recordingId)) void this.fillTitle(recordingId);
  }

  /**
   * The queue's announcements carry no row, so a running entry would keep its placeholder
   * title; once the transfer has stored its row, the entry takes the recording's own title and
   * picture.
   */
  private async fillTitle(recordingId: number): Promise<void> {
    if (this.titleLookups.has(recordingId)) return;
    this.titleLookups.add(recordingId);
    try {
      const row = await this.downloadsService.getDownload(recordingId);
      const index = this.activeDownloads.findIndex((task) => task.recordingId === recordingId);
      // No row yet: the transfer has not stored it; the next progress step asks again.
      if (!row || index === -1) return;
      this.titled.add(recordingId);
      const entry = this.activeDownloads[index]!;
      this.replaceActive(
        index,
        entry.copyWith({
          progress: entry.progress,
          title: row.title,
          thumbnailUrl: row.thumbnailUrl,
        }),
      );
      this.notifyListeners();
    } catch {
      // The placeholder stays.
    } finally {
      this.titleLookups.delete(recordingId);
    }
  }

  /** Nothing of the account that left stays shown. */
  private forgetAccount(): void {
    this.downloads = [];
    this.failedDownloads = [];
    this.activeDownloads = [];
    this.titled.clear();
    this.totalStorageUsed = 0;
    this.error = null;
    this.notifyListeners();
  }

  private async readFailed(): Promise<void> {
    const account = this.downloadsService.accountId;
    try {
      const failed = await this.downloadsService.getAllDownloads({
        status: DownloadStatus.failed,
      });
      if (this.downloadsService.accountId === account) this.failedDownloads = failed;
    } catch (error) {
      this.print(`Error loading failed downloads: ${failureText(error)}`);
    }
  }

  private dropFailed(recordingId: number): boolean {
    const before = this.failedDownloads.length;
    this.failedDownloads = this.failedDownloads.filter((row) => row.recordingId !== recordingId);
    return this.failedDownloads.length < before;
  }

  private replaceActive(index: number, task: ActiveDownloadTask): void {
    this.activeDownloads = this.activeDownloads.map((old, i) => (i === index ? task : old));
  }

  private removeActive(recordingId: number): void {
    this.titled.delete(recordingId);
    this.activeDownloads = this.activeDownloads.filter((task) => task.recordingId !== recordingId);
  }
}

/** Bytes as the storage line shows them: the same rule as a download's file size. */
export function formatStorageSize(bytes: number): string {
  return formatFileSize(bytes);
}
