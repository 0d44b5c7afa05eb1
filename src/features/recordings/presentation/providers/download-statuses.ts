import { failureText } from '@/core/errors/app-exception';
import type { Print } from '@/core/log/print';
import type { Recording } from '@/core/models/recording';
import type { Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import type { DownloadStatusUpdate } from '@/features/downloads/data/models/download-events';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { DownloadManager } from '@/features/downloads/data/services/download-manager';
import type { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import type { RecordingsService } from '@/services/recordings-service';

export type DownloadStatusesPorts = {
  /** Where the recordings come from. */
  service: Pick<RecordingsService, 'getRecording'>;
  downloads: () => Pick<
    RecordingsDownloadsService,
    'getAllDownloads' | 'addListener' | 'status' | 'accountId'
  >;
  downloadManager: () => Pick<
    DownloadManager,
    'downloadStatusStream' | 'queueDownload' | 'deleteDownload' | 'cancelDownload' | 'stillAsked'
  >;
  print: Print;
  /** Where the listener is told why a download was refused or not removed. */
  snackBar: Pick<SnackBarController, 'show'>;
};

/**
 * Each recording's download status, for the cards' download icon and what a tap on it does:
 * read from the downloads store at creation, then kept current from the download queue's
 * announcements. They are the signed-in account's: read again whenever the account changes.
 */
export class DownloadStatuses extends ChangeNotifier {
  /** Completes once the stored downloads' statuses are in. */
  readonly ready: Promise<void>;

  private readonly byRecording = new Map<number, DownloadStatus>();
  private readonly subscription: Subscription;
  /** Set while a store that failed to open is followed, to read it once it opens. */
  private stopWaitingForStore: (() => void) | null = null;
  private readonly stopFollowingAccount: () => void;

  private readonly service: DownloadStatusesPorts['service'];

  constructor(private readonly ports: DownloadStatusesPorts) {
    super();
    this.service = ports.service;
    this.ready = this.loadExistingDownloads();
    this.stopFollowingAccount = this.followAccount();
    this.subscription = ports
      .downloadManager()
      .downloadStatusStream.subscribe((update) => this.onDownloadStatus(update));
  }

  get all(): ReadonlyMap<number, DownloadStatus> {
    return this.byRecording;
  }

  statusOf(recordingId: number): DownloadStatus {
    return this.byRecording.get(recordingId) ?? DownloadStatus.notDownloaded;
  }

  /**
   * Queues the download unless it runs or is done; the card shows it running at once.
   * `stillWanted` says whether the listener still asks for it once it is the queue's to take.
   */
  async download(
    recording: Recording,
    downloadUrl: string,
    stillWanted?: () => boolean,
  ): Promise<void> {
    const status = this.statusOf(recording.id);
    if (status === DownloadStatus.downloading || status === DownloadStatus.downloaded) return;
    this.byRecording.set(recording.id, DownloadStatus.downloading);
    this.notifyListeners();
    try {
      await this.ports.downloadManager().queueDownload(downloadUrl, recording, { stillWanted });
    } catch (error) {
      this.byRecording.set(recording.id, DownloadStatus.failed);
      this.ports.print(`Failed to start download: ${failureText(error)}`);
      this.notifyListeners();
    }
  }

  /**
   * Downloads a recording again when only its id is at hand, as in a failed download's row: the
   * recording and its file address are asked of the service first. Fails when they cannot be.
   */
  async retry(recordingId: number): Promise<void> {
    // Asked from now: a removal or cancel while the recording is looked up wins over the retry.
    const stillAsked = this.ports.downloadManager().stillAsked(recordingId);
    const recording = await this.service.getRecording(recordingId);
    if (!stillAsked()) return;
    await this.download(recording, recording.s3Url, stillAsked);
  }

  /** Gives up a queued or running download; the queue tells the cards it is gone. */
  cancel(recordingId: number): void {
    this.ports.downloadManager().cancelDownload(recordingId);
  }

  /** Drops a failed download's row (its partial file is already gone); the queue tells the cards. */
  async removeFailed(recordingId: number): Promise<void> {
    if (this.statusOf(recordingId) !== DownloadStatus.failed) return;
    try {
      await this.ports.downloadManager().deleteDownload(recordingId);
    } catch (error) {
      this.ports.print(`Failed to remove a failed download: ${failureText(error)}`);
      this.tell(`Could not remove the download: ${failureText(error)}`);
    }
  }

  override dispose(): void {
    this.subscription.cancel();
    this.stopWaitingForStore?.();
    this.stopFollowingAccount();
    super.dispose();
  }

  /** Another account (or none) signed in: nothing of the one before is shown, and its own is read. */
  private followAccount(): () => void {
    let store: ReturnType<DownloadStatusesPorts['downloads']>;
    try {
      store = this.ports.downloads();
    } catch {
      return () => {};
    }
    let shown = store.accountId;
    return store.addListener(() => {
      if (store.accountId === shown) return;
      shown = store.accountId;
      this.byRecording.clear();
      this.notifyListeners();
      void this.loadExistingDownloads();
    });
  }

  private async loadExistingDownloads(): Promise<void> {
    try {
      const store = this.ports.downloads();
      const account = store.accountId;
      const rows = await store.getAllDownloads();
      // Read for an account that has left meanwhile: the read for the new one follows.
      if (store.accountId !== account) return;
      for (const row of rows) this.byRecording.set(row.recordingId, row.status);
      this.notifyListeners();
    } catch (error) {
      this.ports.print(`Error loading existing downloads: ${failureText(error)}`);
      this.readOnceOpen();
    }
  }

  /**
   * After a store that could not be opened opens on a retry, the cards learn what it holds;
   * what the queue announced meanwhile is newer and stays.
   */
  private readOnceOpen(): void {
    let store: ReturnType<DownloadStatusesPorts['downloads']>;
    try {
      store = this.ports.downloads();
    } catch {
      return;
    }
    if (this.stopWaitingForStore || this.isDisposed) return;
    const stop = store.addListener(() => {
      if (store.status !== 'open') return;
      this.stopWaitingForStore?.();
      const account = store.accountId;
      void store.getAllDownloads().then(
        (rows) => {
          if (store.accountId !== account) return;
          for (const row of rows) {
            if (!this.byRecording.has(row.recordingId)) {
              this.byRecording.set(row.recordingId, row.status);
            }
          }
          this.notifyListeners();
        },
        (error: unknown) =>
          this.ports.print(`Error loading existing downloads: ${failureText(error)}`),
      );
    });
    this.stopWaitingForStore = () => {
      stop();
      this.stopWaitingForStore = null;
    };
  }

  private onDownloadStatus(update: DownloadStatusUpdate): void {
    if (update.status === DownloadStatus.paused || update.status === DownloadStatus.expired) return;
    this.byRecording.set(update.recordingId, update.status);
    this.notifyListeners();
    if (update.refusal !== undefined) this.tell(update.refusal);
  }

  private tell(text: string): void {
    this.ports.snackBar.show(text, { kind: 'error', durationMs: 6000 });
  }
}
