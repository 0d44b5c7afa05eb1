import { AppException, failureText } from '@/core/errors/app-exception';
import { DateTime } from '@/core/json/date-time';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { SessionResets } from '@/core/session/session-resets';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { DownloadStatusUpdate } from '@/features/downloads/data/models/download-events';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { DownloadManager } from '@/features/downloads/data/services/download-manager';
import { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import type {
  AudioPlayer,
  AudioPlayerFactory,
  MediaItem,
  PlayerState,
} from '@/platform/audio-player/audio-player';
import { platformAudioPlayerFactory } from '@/platform/audio-player/platform-audio-player';
import type { AudioSession } from '@/platform/audio-session/audio-session';
import { platformAudioSession } from '@/platform/audio-session/platform-audio-session';
import { platformPreferencesStore } from '@/platform/preferences/platform-preferences-store';

import { Recording } from '../../data/models/recording';
import { PlaybackPositions } from '../../data/services/playback-positions';
import type { RecordingsService } from '../../data/services/recordings-service';

const PAGE_SIZE = 20;
const SKIP_MS = 10_000;
const POSITION_REPORT_MS = 30_000;
const COMPLETED_SHARE = 0.9;
const DEFAULT_ARTIST = 'Mirelune Live';

export type RecordingsPorts = {
  createPlayer: AudioPlayerFactory;
  audioSession: AudioSession;
  downloads: () => RecordingsDownloadsService;
  downloadManager: () => DownloadManager;
  positions: PlaybackPositions;
  print: Print;
  /** Where the player registers to stop at sign-out; the app's own when not given. */
  sessionResets?: SessionResets;
};

export const defaultRecordingsPorts = (): RecordingsPorts => ({
  createPlayer: platformAudioPlayerFactory,
  audioSession: platformAudioSession,
  downloads: () => RecordingsDownloadsService.instance,
  downloadManager: () => DownloadManager.instance,
  positions: new PlaybackPositions(platformPreferencesStore),
  print: defaultPrint,
});

/** A downloaded recording in the player, with the plain copy made for it. */
type DownloadedPlayback = { recordingId: number; decryptedPath: string };

/**
 * Everything the listener does with recordings: one company's paged list, the one recording in
 * the player (streamed, or played from an encrypted download), and each recording's download
 * status for the cards.
 */
export class RecordingsProvider extends ChangeNotifier {
  recordings: Recording[] = [];
  isLoading = false;
  hasMore = true;
  currentRecording: Recording | null = null;
  isPlayerVisible = false;
  isExpanded = true;
  isCompleted = false;
  error: string | null = null;
  downloadStatuses = new Map<number, DownloadStatus>();

  private readonly _player: AudioPlayer;
  private _offset = 0;
  private _currentCompanySlug: string | null = null;
  /** Moves on whenever the list is reset, so a page asked for before is recognised as stale. */
  private _listGeneration = 0;
  /** Moves on with every open, so an older open that is still waiting gives way. */
  private _openGeneration = 0;
  private _positionTimer: ReturnType<typeof setInterval> | null = null;
  private _statusSubscription: Subscription | null = null;
  private readonly _playerSubscriptions: Subscription[];
  private _downloaded: DownloadedPlayback | null = null;
  private _completing: Recording | null = null;
  private readonly sessionReset: Subscription;
  /** Completes once the stored downloads' statuses are in the cache. */
  readonly ready: Promise<void>;

  constructor(
    private readonly _recordingsService: RecordingsService,
    private readonly ports: RecordingsPorts = defaultRecordingsPorts(),
  ) {
    super();
    this._player = ports.createPlayer();
    void this._initAudioSession();
    this._playerSubscriptions = [
      this._player.states.subscribe((state) => this._onPlayerState(state)),
      this._player.positions.subscribe((positionMs) => this._onPosition(positionMs)),
    ];
    this.ready = this._loadExistingDownloads();
    this._listenToDownloadUpdates();
    this.sessionReset = (ports.sessionResets ?? SessionResets.instance).register({
      name: 'recordings',
      reset: () => this.reset(),
    });
  }

  /**
   * At sign-out: the player stops and its plain copy goes, and the list is emptied. The download
   * statuses describe the device's own library, which stays.
   */
  async reset(): Promise<void> {
    this.recordings = [];
    this._offset = 0;
    this.hasMore = true;
    this._currentCompanySlug = null;
    this._listGeneration += 1;
    this.isLoading = false;
    this.error = null;
    await this.close();
  }

  get positionStream(): Broadcast<number> {
    return this._player.positions;
  }

  get playerStateStream(): Broadcast<PlayerState> {
    return this._player.states;
  }

  /** Milliseconds; null while the loaded source's length is not known. */
  get duration(): number | null {
    return this._player.durationMs;
  }

  get position(): number {
    return this._player.positionMs;
  }

  get isPlaying(): boolean {
    return this._player.playing;
  }

  getDownloadStatus(recordingId: number): DownloadStatus {
    return this.downloadStatuses.get(recordingId) ?? DownloadStatus.notDownloaded;
  }

  // The list.

  async loadRecordings(companySlug: string, { refresh = false } = {}): Promise<void> {
    if (companySlug !== this._currentCompanySlug || refresh) {
      this.recordings = [];
      this._offset = 0;
      this.hasMore = true;
      this._currentCompanySlug = companySlug;
      this._listGeneration += 1;
    }
    if (this.isLoading || !this.hasMore) return;

    const generation = this._listGeneration;
    this.isLoading = true;
    this.error = null;
    this.notifyListeners();
    try {
      const page = await this._recordingsService.getRecordings(companySlug, this._offset);
      if (generation === this._listGeneration) {
        this.recordings = [...this.recordings, ...page];
        this._offset += page.length;
        this.hasMore = page.length === PAGE_SIZE;
      }
    } catch (error) {
      if (generation === this._listGeneration) {
        this.error = `Failed to load recordings: ${failureText(error)}`;
        this.ports.print(this.error);
      }
    }
    this.isLoading = false;
    this.notifyListeners();
    // The list moved to another company while this page was on its way: the page was dropped,
    // and the company now shown gets its own first page.
    const current = this._currentCompanySlug;
    if (generation !== this._listGeneration && current !== null && this._offset === 0) {
      void this.loadRecordings(current);
    }
  }

  // The player.

  async openRecording(recordingId: number): Promise<void> {
    if (this.currentRecording?.id === recordingId && this.isPlayerVisible) {
      if (this._player.playing) await this._player.pause();
      else await this._player.play();
      return;
    }
    const open = ++this._openGeneration;
    const stillCurrent = () => open === this._openGeneration;
    try {
      await this._player.stop();
      this._cancelPositionTimer();
      await this._discardDecryptedCopy();
      const recording = await this._recordingsService.getRecording(recordingId);
      if (!stillCurrent()) return;

      this.currentRecording = recording;
      this._downloaded = null;
      this._showOpened();
      const resumeAt = await this.ports.positions.get(recording.id).catch(() => 0);
      if (!stillCurrent()) return;
      await this._player.setSource(
        { kind: 'network', url: this._recordingsService.getStreamingUrl(recording.streamingUrl) },
        mediaItem(recording.id, recording.title, recording.description, recording),
      );
      if (!stillCurrent()) return;
      if (resumeAt > 0 && isBeforeEnd(resumeAt, recording.durationSeconds)) {
        await this._player.seek(resumeAt * 1000);
      }
      await this._player.play();
      if (stillCurrent()) this._startPositionTimer();
    } catch (error) {
      if (!stillCurrent()) return;
      this.error = `Failed to play recording: ${failureText(error)}`;
      this.ports.print(this.error);
      this.isPlayerVisible = false;
      this.notifyListeners();
    }
  }

  async playDownloadedRecording(recordingId: number): Promise<void> {
    const open = ++this._openGeneration;
    const stillCurrent = () => open === this._openGeneration;
    let decryptedPath: string | null = null;
    try {
      const downloads = this.ports.downloads();
      if (!(await downloads.isRecordingDownloaded(recordingId))) {
        throw new AppException('Recording not downloaded');
      }
      await this._player.stop();
      this._cancelPositionTimer();
      await this._discardDecryptedCopy();
      if (!stillCurrent()) return;
      decryptedPath = await downloads.getDecryptedFilePath(recordingId);
      const row = await downloads.getDownload(recordingId);
      if (!stillCurrent()) {
        await downloads.deleteDecryptedFile(decryptedPath);
        return;
      }

      const title = row?.title || 'Downloaded Recording';
      const recording = new Recording(
        recordingId,
        0,
        null,
        title,
        row?.description ?? null,
        decryptedPath,
        decryptedPath,
        row?.durationSeconds ?? null,
        null,
        true,
        row?.thumbnailUrl ?? null,
        row ? DateTime.fromDate(row.downloadedAt) : DateTime.now(),
        null,
        null,
      );
      this.currentRecording = recording;
      this._downloaded = { recordingId, decryptedPath };
      this._showOpened();

      await this._player.setSource(
        { kind: 'file', path: decryptedPath },
        mediaItem(recordingId, title, row?.description ?? null, recording),
      );
      if (!stillCurrent()) return;
      const resumeAt = row?.lastPosition ?? 0;
      if (resumeAt > 0 && isBeforeEnd(resumeAt, recording.durationSeconds)) {
        await this._player.seek(resumeAt * 1000);
      }
      await this._player.play();
      if (stillCurrent()) this._startPositionTimer();
    } catch (error) {
      if (!stillCurrent()) return;
      // A copy that never reached the player is not left behind in plain form.
      if (decryptedPath !== null && this._downloaded?.decryptedPath !== decryptedPath) {
        await this.ports
          .downloads()
          .deleteDecryptedFile(decryptedPath)
          .catch(() => undefined);
      }
      this.error = `Failed to play downloaded recording: ${failureText(error)}`;
      this.ports.print(this.error);
      this.notifyListeners();
    }
  }

  async togglePlayPause(): Promise<void> {
    if (this._player.playing) {
      await this._player.pause();
      this._savePosition();
    } else {
      await this._player.play();
    }
  }

  async skipForward(): Promise<void> {
    await this._seekWithin(this._player.positionMs + SKIP_MS);
  }

  async skipBack(): Promise<void> {
    await this._seekWithin(Math.max(0, this._player.positionMs - SKIP_MS));
  }

  seek(positionMs: number): Promise<void> {
    return this._player.seek(positionMs);
  }

  setSpeed(rate: number): Promise<void> {
    return this._player.setSpeed(rate);
  }

  minimize(): void {
    this.isExpanded = false;
    this.notifyListeners();
  }

  expand(): void {
    this.isExpanded = true;
    this.notifyListeners();
  }

  closePlayer(): void {
    void this.close();
  }

  async markComplete(): Promise<void> {
    const recording = this.currentRecording;
    // Position events come several times a second: one report per recording is enough.
    if (!recording || this.isCompleted || this._completing === recording) return;
    this._completing = recording;
    try {
      await this._recordingsService.markCompleted(recording.id);
      this._forgetPosition(recording.id);
      if (this.currentRecording === recording) {
        this.isCompleted = true;
        this.notifyListeners();
      }
    } catch (error) {
      this.ports.print(`Failed to mark complete: ${failureText(error)}`);
    } finally {
      if (this._completing === recording) this._completing = null;
    }
  }

  // Downloads.

  async downloadRecording(recording: Recording, downloadUrl: string): Promise<void> {
    const status = this.getDownloadStatus(recording.id);
    if (status === DownloadStatus.downloading || status === DownloadStatus.downloaded) return;
    this.downloadStatuses.set(recording.id, DownloadStatus.downloading);
    this.notifyListeners();
    try {
      await this.ports.downloadManager().queueDownload(downloadUrl, recording);
    } catch (error) {
      this.downloadStatuses.set(recording.id, DownloadStatus.failed);
      this.ports.print(`Failed to start download: ${failureText(error)}`);
      this.notifyListeners();
    }
  }

  /**
   * Downloads a recording again when only its id is at hand, as in a failed download's row: the
   * recording and its file address are asked of the service first. Fails when they cannot be.
   */
  async retryDownload(recordingId: number): Promise<void> {
    const recording = await this._recordingsService.getRecording(recordingId);
    await this.downloadRecording(recording, recording.s3Url);
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this._cancelPositionTimer();
    this._statusSubscription?.cancel();
    this._statusSubscription = null;
    for (const subscription of this._playerSubscriptions) subscription.cancel();
    const copy = this._downloaded;
    this._downloaded = null;
    this._player.release();
    void this._deleteCopy(copy);
    super.dispose();
  }

  // Private steps.

  /** The player empties at once; the plain copy goes once the player has let go of it. */
  private async close(): Promise<void> {
    this._savePosition();
    this._openGeneration += 1;
    const copy = this._downloaded;
    this._downloaded = null;
    const stopped = this._player.stop().catch(() => undefined);
    this._cancelPositionTimer();
    this.isPlayerVisible = false;
    this.isExpanded = true;
    this.currentRecording = null;
    this.isCompleted = false;
    this.notifyListeners();
    await stopped;
    await this._deleteCopy(copy);
  }

  private async _initAudioSession(): Promise<void> {
    try {
      await this.ports.audioSession.configureForPlayback();
    } catch (error) {
      this.ports.print(`Error initializing audio session: ${failureText(error)}`);
    }
  }

  private async _loadExistingDownloads(): Promise<void> {
    try {
      const rows = await this.ports.downloads().getAllDownloads();
      for (const row of rows) this.downloadStatuses.set(row.recordingId, row.status);
      this.notifyListeners();
    } catch (error) {
      this.ports.print(`Error loading existing downloads: ${failureText(error)}`);
    }
  }

  private _listenToDownloadUpdates(): void {
    this._statusSubscription = this.ports
      .downloadManager()
      .downloadStatusStream.subscribe((update) => this._onDownloadStatus(update));
  }

  private _onDownloadStatus(update: DownloadStatusUpdate): void {
    if (update.status === DownloadStatus.paused || update.status === DownloadStatus.expired) return;
    this.downloadStatuses.set(update.recordingId, update.status);
    this.notifyListeners();
  }

  private _onPlayerState(state: PlayerState): void {
    if (state.processingState !== 'completed') return;
    this.isCompleted = true;
    const recording = this.currentRecording;
    if (recording) {
      this._forgetPosition(recording.id);
      void this._recordingsService.markCompleted(recording.id).catch((error: unknown) => {
        this.ports.print(`Failed to mark complete: ${failureText(error)}`);
      });
    }
    this._cancelPositionTimer();
    this.notifyListeners();
  }

  private _onPosition(positionMs: number): void {
    const duration = this.currentRecording?.durationSeconds ?? null;
    if (duration === null || duration <= 0 || this.isCompleted) return;
    if (Math.trunc(positionMs / 1000) >= Math.trunc(duration * COMPLETED_SHARE)) {
      void this.markComplete();
    }
  }

  private _startPositionTimer(): void {
    this._cancelPositionTimer();
    this._positionTimer = setInterval(() => this._savePosition(), POSITION_REPORT_MS);
  }

  private _cancelPositionTimer(): void {
    if (this._positionTimer !== null) clearInterval(this._positionTimer);
    this._positionTimer = null;
  }

  /** Reports the position, and keeps it where the next play of this recording resumes. */
  private _savePosition(): void {
    const recording = this.currentRecording;
    if (!recording) return;
    const seconds = Math.trunc(this._player.positionMs / 1000);
    void this._recordingsService.savePlaybackPosition(recording.id, seconds).catch(() => undefined);
    if (this.isCompleted) return;
    const save =
      this._downloaded?.recordingId === recording.id
        ? this.ports.downloads().saveLastPosition(recording.id, seconds)
        : this.ports.positions.set(recording.id, seconds);
    void save.catch((error: unknown) => {
      this.ports.print(`Failed to save playback position: ${failureText(error)}`);
    });
  }

  /** A finished recording starts from the beginning next time. */
  private _forgetPosition(recordingId: number): void {
    const forget =
      this._downloaded?.recordingId === recordingId
        ? this.ports.downloads().saveLastPosition(recordingId, 0)
        : this.ports.positions.set(recordingId, 0);
    void forget.catch(() => undefined);
  }

  private async _seekWithin(targetMs: number): Promise<void> {
    const duration = this._player.durationMs;
    await this._player.seek(duration !== null && duration < targetMs ? duration : targetMs);
  }

  private _showOpened(): void {
    this.isPlayerVisible = true;
    this.isExpanded = true;
    this.isCompleted = false;
    this.error = null;
    this.notifyListeners();
  }

  /** The plain copy of the downloaded recording that was playing goes once the player let go. */
  private async _discardDecryptedCopy(): Promise<void> {
    const copy = this._downloaded;
    this._downloaded = null;
    await this._deleteCopy(copy);
  }

  private async _deleteCopy(copy: DownloadedPlayback | null): Promise<void> {
    if (!copy) return;
    try {
      await this.ports.downloads().deleteDecryptedFile(copy.decryptedPath);
    } catch (error) {
      this.ports.print(`Failed to remove a playback copy: ${failureText(error)}`);
    }
  }
}

function mediaItem(
  id: number,
  title: string,
  description: string | null,
  recording: Recording,
): MediaItem {
  return {
    id: String(id),
    title,
    artist: description ?? DEFAULT_ARTIST,
    durationSeconds: recording.durationSeconds,
    artUri: recording.hasThumbnail ? recording.thumbnailUrl : null,
    playable: true,
  };
}

/** A saved position is worth resuming unless it sits in the last seconds of the recording. */
function isBeforeEnd(seconds: number, durationSeconds: number | null): boolean {
  return durationSeconds === null || seconds < durationSeconds - 5;
}
