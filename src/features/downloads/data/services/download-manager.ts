import { failureText } from '@/core/errors/app-exception';
import type { Recording } from '@/core/models/recording';
import type { SessionResets } from '@/core/session/session-resets';
import { Broadcast, type Subscription } from '@/core/state/broadcast';
import type { ConnectivityResult } from '@/platform/connectivity/connectivity-source';
import type { ConnectivityService } from '@/services/connectivity-service';

import type {
  DownloadProgress,
  DownloadStatusUpdate,
  DownloadTask,
  QueuedDownload,
} from '../models/download-events';
import type { DownloadPreferences } from '../models/download-preferences';
import { DownloadStatus } from '../models/download-status';
import type { RecordingDownload } from '../models/recording-download';
import { BYTES_PER_GB, StorageCap, storedSize } from '../models/storage-cap';
import { SIGNED_OUT, type RecordingsDownloadsService } from './recordings-downloads-service';

/** What a use of the queue gives before start-up has made it. */
export const NO_DOWNLOAD_MANAGER = 'DownloadManager not initialized. Call init() first.';
const GAP_BETWEEN_TRANSFERS_MS = 500;

type Running = {
  task: DownloadTask;
  cancel: AbortController;
  progress: number;
  /** Bytes received so far. */
  received: number;
  /** Why the storage limit stopped the transfer, once it has. */
  stopped: string | null;
  /** Settles once the transfer and what it left behind are dealt with, however it ended. */
  ended: Promise<void>;
};

export type QueueOptions = {
  /** Asked after each wait: a request no longer wanted gives way before it joins the queue. */
  stillWanted?: () => boolean;
};

const isFastLink = (result: ConnectivityResult | null) =>
  result === 'wifi' || result === 'ethernet';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export type DownloadManagerPorts = {
  downloads: RecordingsDownloadsService;
  /** Off Wi-Fi and Ethernet the queue may be held back. */
  connectivity: ConnectivityService;
  /** Where the queue is given up at sign-out. */
  sessionResets: SessionResets;
  /** Waits between two transfers. */
  delay?: (ms: number) => Promise<void>;
  /** What one gigabyte of the storage limit counts. */
  bytesPerGb?: number;
};

/**
 * The download queue: first in, first out, one transfer at a time, held back off Wi-Fi and
 * Ethernet when the listener asks for that. Every status change and progress step goes out on
 * two broadcasts.
 */
export class DownloadManager {
  private readonly queue: DownloadTask[] = [];
  private current: Running | null = null;
  private isProcessing = false;
  private isPaused = false;
  private readonly progressController = new Broadcast<DownloadProgress>();
  private readonly statusController = new Broadcast<DownloadStatusUpdate>();
  private readonly connectivitySubscription: Subscription;
  /** Counts each recording's cancels and removals, and the clearances of all. */
  private readonly withdrawals = new Map<number, number>();
  private clearances = 0;
  /** Removals under way, of one recording or (null) of all. */
  private readonly removals = new Set<{ recordingId: number | null; done: Promise<unknown> }>();
  private readonly sessionReset: Subscription;

  private readonly downloadsService: RecordingsDownloadsService;
  private readonly connectivityService: ConnectivityService;
  private readonly delay: (ms: number) => Promise<void>;
  private readonly bytesPerGb: number;

  constructor(ports: DownloadManagerPorts) {
    this.downloadsService = ports.downloads;
    this.connectivityService = ports.connectivity;
    this.delay = ports.delay ?? wait;
    this.bytesPerGb = ports.bytesPerGb ?? BYTES_PER_GB;
    const sessionResets = ports.sessionResets;
    this.connectivitySubscription = this.initConnectivityListener();
    this.sessionReset = sessionResets.register({
      name: 'download queue',
      reset: () => this.giveUpAll(),
    });
  }

  get downloadProgressStream(): Broadcast<DownloadProgress> {
    return this.progressController;
  }

  get downloadStatusStream(): Broadcast<DownloadStatusUpdate> {
    return this.statusController;
  }

  /**
   * The running request, then the waiting ones in order: what a listener subscribing now has
   * missed of the announcements still in force.
   */
  get activeDownloads(): QueuedDownload[] {
    const running = this.current;
    return [
      ...(running
        ? [
            {
              recordingId: running.task.recording.id,
              status: DownloadStatus.downloading,
              progress: running.progress,
            },
          ]
        : []),
      ...this.queue.map((task) => ({
        recordingId: task.recording.id,
        status: DownloadStatus.queued,
        progress: 0,
      })),
    ];
  }

  /**
   * True until the recording is next cancelled, removed or cleared: a request asked for now, whose
   * recording is still being looked up, gives way to the listener's later word.
   */
  stillAsked(recordingId: number): () => boolean {
    const mark = this.withdrawalsOf(recordingId);
    return () => this.withdrawalsOf(recordingId) === mark;
  }

  /**
   * Enqueues a request; completes once it is queued, refused or given way, not when it is
   * downloaded. A cancel or removal of the recording while it waits here wins over it.
   */
  async queueDownload(
    downloadUrl: string,
    recording: Recording,
    options: QueueOptions = {},
  ): Promise<void> {
    const id = recording.id;
    // A download is its account's: none is queued while signed out.
    const owner = this.downloadsService.accountId;
    if (owner === null) {
      this.refuse(id, SIGNED_OUT);
      return;
    }
    const asked = this.stillAsked(id);
    const goneMeanwhile = () =>
      !asked() || options.stillWanted?.() === false || this.downloadsService.accountId !== owner;
    if (this.queue.some((task) => task.recording.id === id)) return;
    if (this.current?.task.recording.id === id && !this.isPaused) return;
    if (goneMeanwhile()) return;
    // Asked after a removal of it began: the removal must not take this request's row instead.
    const removals = this.removalsOf(id);
    if (removals.length > 0) {
      await Promise.all(removals);
      if (goneMeanwhile()) return;
    }
    const downloaded = await this.isDownloaded(id);
    if (goneMeanwhile()) return;
    if (downloaded) {
      this.announce(id, DownloadStatus.downloaded);
      return;
    }
    if ((await this.downloadsService.getDownloadStatus(id)) !== DownloadStatus.notDownloaded) {
      if (goneMeanwhile()) return;
      await this.downloadsService.deleteDownload(id);
    }
    // Told at once when it cannot fit beside what is stored and what is on its way.
    const cap = this.capOf(await this.downloadsService.loadPreferences());
    if (goneMeanwhile()) return;
    if (cap && recording.fileSizeBytes !== null) {
      const used = await this.downloadsService.getTotalStorageUsed();
      if (goneMeanwhile()) return;
      const room = cap.roomLeft(used, this.pendingBytes(id));
      if (!cap.admits(recording.fileSizeBytes, room)) {
        this.refuse(id, cap.refusal(recording.title, recording.fileSizeBytes, room));
        return;
      }
    }
    // Checked again: the waits above leave room for a second request of the same recording.
    if (this.queue.some((task) => task.recording.id === id)) return;
    if (goneMeanwhile()) return;

    this.queue.push({
      recording,
      downloadUrl,
      onProgress: (progress) => this.progressController.emit({ recordingId: id, progress }),
      onComplete: (download) => {
        this.statusController.emit({
          recordingId: id,
          status: DownloadStatus.downloaded,
          download,
        });
        this.processNext();
      },
      onError: () => {
        this.announce(id, DownloadStatus.failed);
        this.processNext();
      },
    });
    this.announce(id, DownloadStatus.queued);
    if (!this.isProcessing) void this.processQueue();
  }

  /**
   * Drops queued requests of the recording and gives up its running transfer. Either way the
   * recording is announced `notDownloaded`, so every card offers the download again.
   */
  cancelDownload(recordingId: number): void {
    this.withdraw(recordingId);
    const queued = this.queue.length;
    for (let i = this.queue.length - 1; i >= 0; i--) {
      if (this.queue[i]!.recording.id === recordingId) this.queue.splice(i, 1);
    }
    if (this.queue.length < queued) this.announce(recordingId, DownloadStatus.notDownloaded);
    const running = this.current;
    if (running?.task.recording.id === recordingId) {
      this.announce(recordingId, DownloadStatus.notDownloaded);
      this.current = null;
      this.isProcessing = false;
      running.cancel.abort();
      if (this.queue.length > 0) this.processNext();
    }
  }

  /**
   * Deletes the recording's file and row. A request of it waiting or running is given up first,
   * and its transfer let go of its file, so no transfer goes on for a row that is gone.
   */
  async deleteDownload(recordingId: number): Promise<void> {
    const running = this.current?.task.recording.id === recordingId ? this.current : null;
    this.cancelDownload(recordingId);
    await this.removing(recordingId, async () => {
      await running?.ended;
      await this.downloadsService.deleteDownload(recordingId);
    });
    this.announce(recordingId, DownloadStatus.notDownloaded);
  }

  /**
   * Deletes every stored download, whatever its status, and announces each one cleared, so no
   * recording card goes on showing a download that is gone. What runs or waits in the queue is
   * given up first: a cleared library does not fill up again by itself.
   */
  async deleteAllDownloads(): Promise<void> {
    this.clearances += 1;
    const waiting = this.queue.map((task) => task.recording.id);
    const running = this.current;
    const runningId = running?.task.recording.id;
    for (const recordingId of new Set([
      ...waiting,
      ...(runningId === undefined ? [] : [runningId]),
    ])) {
      this.cancelDownload(recordingId);
    }
    const cleared = await this.removing(null, async () => {
      await running?.ended;
      const rows = await this.downloadsService.getAllDownloads();
      await this.downloadsService.deleteAllDownloads();
      return rows.map((row) => row.recordingId);
    });
    for (const recordingId of new Set(cleared)) {
      this.announce(recordingId, DownloadStatus.notDownloaded);
    }
  }

  /**
   * At sign-out: what the account has waiting or running is given up, and the cards are told;
   * completes once the running transfer has let go of its file. Its stored downloads stay.
   */
  async giveUpAll(): Promise<void> {
    // Requests still on their way to the queue give way too.
    this.clearances += 1;
    const running = this.current;
    const ids = this.activeDownloads.map((download) => download.recordingId);
    for (const recordingId of new Set(ids)) this.cancelDownload(recordingId);
    await running?.ended;
  }

  isDownloaded(recordingId: number): Promise<boolean> {
    return this.downloadsService.isRecordingDownloaded(recordingId);
  }

  dispose(): void {
    this.sessionReset.cancel();
    this.connectivitySubscription.cancel();
    this.current?.cancel.abort();
  }

  private initConnectivityListener(): Subscription {
    return this.connectivityService.onConnectivityResultChanged.subscribe((result) =>
      this.onConnectivity(result),
    );
  }

  /**
   * To be called once the stored preferences have changed: the queue follows the Wi-Fi rule on
   * the link it is on now, as it would after a change of link.
   */
  async preferencesChanged(): Promise<void> {
    const result = this.connectivityService.lastResult;
    if (result === null || result === 'none') return;
    if (isFastLink(result)) this.resume();
    else await this.checkAndPauseForMobileData(result);
  }

  private onConnectivity(result: ConnectivityResult): void {
    switch (result) {
      case 'wifi':
      case 'ethernet':
        this.resume();
        break;
      case 'none':
        this.pauseAll();
        break;
      default:
        void this.checkAndPauseForMobileData(result);
        break;
    }
  }

  /** On a link downloads may use: the pause ends and the queue moves on. */
  private resume(): void {
    this.isPaused = false;
    if (this.queue.length > 0) void this.processQueue();
  }

  private async processQueue(): Promise<void> {
    if (this.isProcessing || this.queue.length === 0 || this.isPaused) return;
    // Taken before the preference read, so a second run started meanwhile returns at once.
    this.isProcessing = true;
    const result = this.connectivityService.lastResult;
    const preferences = await this.downloadsService.loadPreferences();
    // Without any link a transfer could only fail: the request waits for the link to return.
    const mayStart = preferences.downloadOverWifiOnly ? isFastLink(result) : result !== 'none';
    if (!mayStart || this.isPaused) {
      this.isProcessing = false;
      return;
    }
    const task = this.queue.shift();
    if (!task) {
      this.isProcessing = false;
      return;
    }
    let ended = () => {};
    const running: Running = {
      task,
      cancel: new AbortController(),
      progress: 0,
      received: 0,
      stopped: null,
      ended: new Promise<void>((resolve) => (ended = resolve)),
    };
    this.current = running;
    try {
      await this.run(running, preferences);
    } finally {
      ended();
    }
  }

  /** The turn of one request, from its room check to its last word. */
  private async run(running: Running, preferences: DownloadPreferences): Promise<void> {
    const { task } = running;
    const { recording } = task;

    // Measured again now that it is its turn: the downloads before it have taken their room.
    const cap = this.capOf(preferences);
    let room = 0;
    if (cap) {
      try {
        room = cap.roomLeft(await this.downloadsService.getTotalStorageUsed());
      } catch (error) {
        if (this.current !== running) return;
        this.finish(running, () => task.onError(failureText(error)));
        return;
      }
      if (this.current !== running) return;
      if (!cap.admits(recording.fileSizeBytes, room)) {
        this.finish(running, () =>
          this.refuse(recording.id, cap.refusal(recording.title, recording.fileSizeBytes!, room)),
        );
        void this.processQueue();
        return;
      }
    }
    this.announce(recording.id, DownloadStatus.downloading);
    // A size announced only by the answer, or none at all, is measured as the bytes arrive.
    const watchRoom = (received: number, total: number) => {
      if (!cap || running.stopped !== null || this.current !== running) return;
      if (total >= 0 && !cap.admits(total, room)) {
        running.stopped = cap.refusal(recording.title, total, room);
      } else if (cap.passed(received, room)) {
        running.stopped = cap.stopped(recording.title, room);
      } else return;
      running.cancel.abort();
    };

    let outcome: { download: RecordingDownload } | { error: unknown };
    try {
      outcome = {
        download: await this.downloadsService.startDownload({
          recordingId: recording.id,
          title: recording.title,
          description: recording.description,
          thumbnailUrl: recording.thumbnailUrl,
          durationSeconds: recording.durationSeconds,
          fileSizeBytes: recording.fileSizeBytes,
          companySlug: String(recording.companyId),
          downloadUrl: task.downloadUrl,
          onProgress: (fraction) => {
            if (this.current !== running) return;
            running.progress = fraction;
            task.onProgress(fraction);
          },
          onBytes: (received, total) => {
            running.received = received;
            watchRoom(received, total);
          },
          signal: running.cancel.signal,
        }),
      };
    } catch (error) {
      outcome = { error };
    }

    if (this.current !== running) {
      // Cancelled while it ran: its outcome belongs to no request any more.
      if ('download' in outcome) {
        await this.downloadsService
          .deleteDownloadAt(recording.id, outcome.download.localPath)
          .catch(() => undefined);
      }
      return;
    }
    const stopped = running.stopped;
    if (stopped !== null) {
      // Given up like a cancel, so nothing of it stays; the queue goes on as after a failure.
      this.finish(running, () => this.refuse(recording.id, stopped));
      this.processNext();
      return;
    }
    if ('download' in outcome) task.onComplete(outcome.download);
    else task.onError(failureText(outcome.error));
    this.isProcessing = false;
    this.current = null;
  }

  /** Ends the running request: its last word, then the queue is free for the next. */
  private finish(running: Running, lastWord: () => void): void {
    lastWord();
    if (this.current === running) this.current = null;
    this.isProcessing = false;
  }

  private capOf(preferences: DownloadPreferences): StorageCap | null {
    return StorageCap.fromPreferences(preferences, this.bytesPerGb);
  }

  /** What the requests under way and waiting will store, as far as their sizes are known. */
  private pendingBytes(exceptId: number): number {
    const running = this.current;
    const tasks = [
      ...(running ? [{ task: running.task, received: running.received }] : []),
      ...this.queue.map((task) => ({ task, received: 0 })),
    ];
    return tasks
      .filter(({ task }) => task.recording.id !== exceptId)
      .reduce((sum, { task, received }) => {
        const size = task.recording.fileSizeBytes ?? received;
        return sum + (size > 0 ? storedSize(size) : 0);
      }, 0);
  }

  /** Kept out or stopped by the storage limit: nothing of it is kept, and the listener is told why. */
  private refuse(recordingId: number, reason: string): void {
    this.statusController.emit({
      recordingId,
      status: DownloadStatus.notDownloaded,
      download: null,
      refusal: reason,
    });
  }

  private processNext(): void {
    void this.delay(GAP_BETWEEN_TRANSFERS_MS).then(() => this.processQueue());
  }

  /**
   * A link that is neither Wi-Fi nor Ethernet: with Wi-Fi only, mobile data pauses the running
   * transfer; without it, any link lets the queue go on, whatever paused it before.
   */
  private async checkAndPauseForMobileData(result: ConnectivityResult): Promise<void> {
    const preferences = await this.downloadsService.loadPreferences();
    // A later change of link has been handled already; this answer is out of date.
    if (this.connectivityService.lastResult !== result) return;
    if (!preferences.downloadOverWifiOnly) this.resume();
    else if (result === 'mobile') this.pauseForMobileData();
  }

  private pauseForMobileData(): void {
    if (!this.current) return;
    this.isPaused = true;
    this.announce(this.current.task.recording.id, DownloadStatus.paused);
  }

  private pauseAll(): void {
    this.isPaused = true;
    if (this.current) this.announce(this.current.task.recording.id, DownloadStatus.paused);
  }

  /** Runs a removal, known from the call on to requests that come meanwhile. */
  private async removing<T>(recordingId: number | null, work: () => Promise<T>): Promise<T> {
    const done = work();
    const entry = { recordingId, done: done.catch(() => undefined) };
    this.removals.add(entry);
    try {
      return await done;
    } finally {
      this.removals.delete(entry);
    }
  }

  private removalsOf(recordingId: number): Promise<unknown>[] {
    return [...this.removals]
      .filter((removal) => removal.recordingId === null || removal.recordingId === recordingId)
      .map((removal) => removal.done);
  }

  private withdrawalsOf(recordingId: number): string {
    return `${this.clearances}:${this.withdrawals.get(recordingId) ?? 0}`;
  }

  private withdraw(recordingId: number): void {
    this.withdrawals.set(recordingId, (this.withdrawals.get(recordingId) ?? 0) + 1);
  }

  private announce(recordingId: number, status: DownloadStatus): void {
    this.statusController.emit({ recordingId, status, download: null });
  }
}
