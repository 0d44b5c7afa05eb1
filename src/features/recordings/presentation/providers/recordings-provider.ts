import { AppException, failureText } from '@/core/errors/app-exception';
import { DateTime } from '@/core/json/date-time';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { Recording } from '@/core/models/recording';
import { SessionResets } from '@/core/session/session-resets';
import { SleepTimer, type SleepClock } from '@/core/sleep-timer/sleep-timer';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { snackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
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
import type { RecordingsService } from '@/services/recordings-service';

import { PlaybackCopies, type PlaybackCopy } from '../../data/services/playback-copies';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';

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
  speeds: PlaybackSpeedStore;
  print: Print;
  /** The sleep timer's clock; the wall clock when not given. */
  sleepClock?: SleepClock;
  /** Where the player registers to stop at sign-out; the app's own when not given. */
  sessionResets?: SessionResets;
  /** Tells the listener why a download was refused; the app's snack bar when not given. */
  tellListener?: (text: string) => void;
};

export const defaultRecordingsPorts = (): RecordingsPorts => ({
  createPlayer: platformAudioPlayerFactory,
  audioSession: platformAudioSession,
  downloads: () => RecordingsDownloadsService.instance,
  downloadManager: () => DownloadManager.instance,
  positions: new PlaybackPositions(platformPreferencesStore),
  speeds: new PlaybackSpeedStore(platformPreferencesStore),
  print: defaultPrint,
});

/** Where a recording in the player plays from. */
type PlaybackKind = 'stream' | 'download';

/** What an open asked for, which a retry asks for again. */
type PlaybackTarget = { kind: PlaybackKind; recordingId: number };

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
  /**
   * Why the recording in the player does not play: a start that failed, or playback that broke
   * off. The players show it with a retry; null while all is well.
   */
  playbackError: string | null = null;
  downloadStatuses = new Map<number, DownloadStatus>();
  /** The speed every recording plays at: the listener's last choice, kept across restarts. */
  speed = 1;
  /** Pauses the recording after a chosen time or at its end; it ends when the player closes. */
  readonly sleepTimer: SleepTimer;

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
  private currentKind: PlaybackKind = 'stream';
  /** The open a retry repeats: the latest one. */
  private lastOpen: PlaybackTarget | null = null;
  /** The player holds the current recording's source (loaded, not stopped or broken off). */
  private hasSource = false;
  /** The current recording's latest position, kept through a failure for the retry. */
  private lastPositionMs = 0;
  private readonly copies: PlaybackCopies;
  /** The plain copy the player has, or is loading. */
  private copy: PlaybackCopy | null = null;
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
    this.copies = new PlaybackCopies(() => ports.downloads());
    void this._initAudioSession();
    this._playerSubscriptions = [
      this._player.states.subscribe((state) => this._onPlayerState(state)),
      this._player.positions.subscribe((positionMs) => this._onPosition(positionMs)),
      this._player.failures.subscribe((error) => this.onPlayerFailure(error)),
    ];
    this.sleepTimer = new SleepTimer(
      {
        setVolume: (volume) => this._player.setVolume(volume),
        sleep: () => this.pauseForSleep(),
        playbackLeftMs: () => this.playbackLeftMs(),
      },
      ports.sleepClock,
    );
    this.ready = Promise.all([this._loadExistingDownloads(), this.loadSpeed()]).then(
      () => undefined,
    );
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

  /** Whether the player views have something to show: a recording, or a failure to retry. */
  get showsPlayer(): boolean {
    return (this.isPlayerVisible && this.currentRecording !== null) || this.playbackError !== null;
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

  /**
   * Streams the recording. Its own card while it is open pauses or resumes it instead, and after
   * a failure loads it again where it was.
   */
  async openRecording(recordingId: number): Promise<void> {
    if (this.currentRecording?.id === recordingId && this.isPlayerVisible) {
      if (this.playbackError !== null) await this.retryPlayback();
      else await this.toggle();
      return;
    }
    await this.startStream(recordingId, null);
  }

  async playDownloadedRecording(recordingId: number): Promise<void> {
    await this.startDownloaded(recordingId, null);
  }

  /**
   * After a failed start or a playback that broke off: the same recording from the same place
   * (where it was, for a recording that had started), streamed or downloaded as before.
   */
  async retryPlayback(): Promise<void> {
    const target = this.lastOpen;
    if (!target) return;
    const resumeAtMs =
      this.currentRecording?.id === target.recordingId ? this.lastPositionMs : null;
    if (target.kind === 'stream') await this.startStream(target.recordingId, resumeAtMs);
    else await this.startDownloaded(target.recordingId, resumeAtMs);
  }

  async togglePlayPause(): Promise<void> {
    if (this.playbackError !== null) await this.retryPlayback();
    // Without a source a start is still under way, and it plays on its own.
    else if (this.hasSource) await this.toggle();
  }

  async skipForward(): Promise<void> {
    await this._seekWithin(this._player.positionMs + SKIP_MS);
  }

  async skipBack(): Promise<void> {
    await this._seekWithin(Math.max(0, this._player.positionMs - SKIP_MS));
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.hasSource) return;
    // Where the listener asked to be counts even when the source breaks off on the way there.
    this.lastPositionMs = positionMs;
    try {
      await this._player.seek(positionMs);
    } catch (error) {
      this.ports.print(`Failed to seek: ${failureText(error)}`);
    }
  }

  async setSpeed(rate: number): Promise<void> {
    this.speed = rate;
    this.notifyListeners();
    this.ports.speeds.set(rate).catch((error: unknown) => {
      this.ports.print(`Failed to save the playback speed: ${failureText(error)}`);
    });
    await this.applySpeed();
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

  /** Drops a failed download's row (its partial file is already gone); the queue tells the cards. */
  async removeFailedDownload(recordingId: number): Promise<void> {
    if (this.getDownloadStatus(recordingId) !== DownloadStatus.failed) return;
    try {
      await this.ports.downloadManager().deleteDownload(recordingId);
    } catch (error) {
      this.ports.print(`Failed to remove a failed download: ${failureText(error)}`);
    }
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.sleepTimer.dispose();
    this._cancelPositionTimer();
    this._statusSubscription?.cancel();
    this._statusSubscription = null;
    for (const subscription of this._playerSubscriptions) subscription.cancel();
    const copy = this.takeCopy();
    this._player.release();
    void this.releaseCopy(copy);
    super.dispose();
  }

  // Private steps.

  /** The player empties at once; the plain copy goes once the player has let go of it. */
  private async close(): Promise<void> {
    this.sleepTimer.cancel();
    this._savePosition();
    this._openGeneration += 1;
    this.lastOpen = null;
    const copy = this.copy;
    this.copy = null;
    const stopped = this._player.stop().catch(() => undefined);
    this.hasSource = false;
    this._cancelPositionTimer();
    this.isPlayerVisible = false;
    this.isExpanded = true;
    this.currentRecording = null;
    this.isCompleted = false;
    this.playbackError = null;
    this.notifyListeners();
    await stopped;
    await this.releaseCopy(copy);
  }

  private async startStream(recordingId: number, resumeAtMs: number | null): Promise<void> {
    const target: PlaybackTarget = { kind: 'stream', recordingId };
    const open = this.beginOpen(target);
    const stillCurrent = () => open === this._openGeneration;
    try {
      await this._player.stop();
      this.hasSource = false;
      this._cancelPositionTimer();
      await this.releaseCopy(this.takeCopy());
      const recording = await this._recordingsService.getRecording(recordingId);
      if (!stillCurrent()) return;

      this.makeCurrent(recording, 'stream');
      const resumeAt = resumeAtMs ?? (await this.storedResumePoint(recording));
      if (!stillCurrent()) return;
      this.lastPositionMs = resumeAt;
      await this._player.setSource(
        { kind: 'network', url: this._recordingsService.getStreamingUrl(recording.streamingUrl) },
        mediaItem(recording.id, recording.title, recording.description, recording),
      );
      if (!stillCurrent()) return;
      await this.playFrom(resumeAt, stillCurrent);
    } catch (error) {
      if (stillCurrent()) await this.fail(target, error);
    }
  }

  private async startDownloaded(recordingId: number, resumeAtMs: number | null): Promise<void> {
    const target: PlaybackTarget = { kind: 'download', recordingId };
    const open = this.beginOpen(target);
    const stillCurrent = () => open === this._openGeneration;
    // Owned here until the player has it; given back on every way out before that.
    let copy: PlaybackCopy | null = null;
    try {
      const downloads = this.ports.downloads();
      if (!(await downloads.isRecordingDownloaded(recordingId))) {
        throw new AppException('Recording not downloaded');
      }
      copy = await this.copies.take(recordingId);
      const row = await downloads.getDownload(recordingId);
      if (!stillCurrent()) return;
      await this._player.stop();
      this.hasSource = false;
      this._cancelPositionTimer();
      if (!stillCurrent()) return;
      const mine = copy;
      const previous = this.copy;
      this.copy = mine;
      copy = null;
      // A later open of the same recording holds the copy too, so the file stays for it.
      void this.releaseCopy(previous);

      const title = row?.title || 'Downloaded Recording';
      const recording = new Recording({
        id: recordingId,
        companyId: 0,
        livestreamId: null,
        title,
        description: row?.description ?? null,
        s3Url: mine.path,
        streamingUrl: mine.path,
        durationSeconds: row?.durationSeconds ?? null,
        fileSizeBytes: null,
        isProcessed: true,
        thumbnailUrl: row?.thumbnailUrl ?? null,
        createdAt: row ? DateTime.fromDate(row.downloadedAt) : DateTime.now(),
        replayCount: null,
        watchStatus: null,
      });
      this.makeCurrent(recording, 'download');
      const stored = row?.lastPosition ?? 0;
      const resumeAt =
        resumeAtMs ??
        (stored > 0 && isBeforeEnd(stored, recording.durationSeconds) ? stored : 0) * 1000;
      this.lastPositionMs = resumeAt;

      await this._player.setSource(
        mine.source,
        mediaItem(recordingId, title, row?.description ?? null, recording),
      );
      if (!stillCurrent()) return;
      await this.playFrom(resumeAt, stillCurrent);
    } catch (error) {
      if (stillCurrent()) await this.fail(target, error);
    } finally {
      if (copy) await this.releaseCopy(copy);
    }
  }

  /** A new open: the ones still under way give way to it, and a retry repeats it. */
  private beginOpen(target: PlaybackTarget): number {
    this.lastOpen = target;
    return ++this._openGeneration;
  }

  private makeCurrent(recording: Recording, kind: PlaybackKind): void {
    this.currentRecording = recording;
    this.currentKind = kind;
    this.playbackError = null;
    this._showOpened();
  }

  /** The source is loaded: on from `resumeAtMs`, and the position reports start once it plays. */
  private async playFrom(resumeAtMs: number, stillCurrent: () => boolean): Promise<void> {
    this.hasSource = true;
    await this.applySpeed();
    if (resumeAtMs > 0) await this._player.seek(resumeAtMs);
    await this._player.play();
    if (stillCurrent()) this._startPositionTimer();
  }

  /** Where a new play of the recording starts: its kept position, unless that is at the end. */
  private async storedResumePoint(recording: Recording): Promise<number> {
    const seconds = await this.ports.positions.get(recording.id).catch(() => 0);
    return seconds > 0 && isBeforeEnd(seconds, recording.durationSeconds) ? seconds * 1000 : 0;
  }

  private async toggle(): Promise<void> {
    if (this._player.playing) {
      try {
        await this._player.pause();
      } catch (error) {
        this.ports.print(`Failed to pause: ${failureText(error)}`);
        return;
      }
      this._savePosition();
      return;
    }
    const open = this._openGeneration;
    const recording = this.currentRecording;
    try {
      await this._player.play();
    } catch (error) {
      // A failure the player announced itself, or a newer open, has taken over already.
      if (open !== this._openGeneration || !recording || !this.hasSource) return;
      await this.fail({ kind: this.currentKind, recordingId: recording.id }, error);
    }
  }

  /** The loaded source broke off: the players say so, and a retry goes on from where it was. */
  private onPlayerFailure(error: Error): void {
    const recording = this.currentRecording;
    if (!recording || !this.hasSource) return;
    // Whatever start is still waiting on the player gives way to the failure.
    this.beginOpen({ kind: this.currentKind, recordingId: recording.id });
    void this.fail({ kind: this.currentKind, recordingId: recording.id }, error);
  }

  /**
   * A start or the playback failed: the players show the failure with a retry in place of the
   * recording's controls. The player lets go of what it held, and the plain copy goes.
   */
  private async fail(target: PlaybackTarget, error: unknown): Promise<void> {
    const prefix =
      target.kind === 'stream' ? 'Failed to play recording' : 'Failed to play downloaded recording';
    this.error = `${prefix}: ${failureText(error)}`;
    this.playbackError = this.error;
    this.ports.print(this.error);
    this.hasSource = false;
    this._cancelPositionTimer();
    if (this.currentRecording?.id !== target.recordingId) this.currentRecording = null;
    this.isPlayerVisible = this.currentRecording !== null;
    const copy = this.takeCopy();
    this.notifyListeners();
    await this._player.stop().catch(() => undefined);
    await this.releaseCopy(copy);
  }

  private async loadSpeed(): Promise<void> {
    this.speed = await this.ports.speeds.get();
    await this.applySpeed();
  }

  private async applySpeed(): Promise<void> {
    try {
      await this._player.setSpeed(this.speed);
    } catch (error) {
      this.ports.print(`Failed to set the playback speed: ${failureText(error)}`);
    }
  }

  /** The sleep timer's time is up: the recording pauses where it is, as on a tap on pause. */
  private async pauseForSleep(): Promise<void> {
    if (this.hasSource && this._player.playing) await this.toggle();
  }

  /** What is left to play of the recording at the current speed; null while its length is unknown. */
  private playbackLeftMs(): number | null {
    if (this.isCompleted) return 0;
    const duration = this._player.durationMs;
    if (duration === null || !this.hasSource) return null;
    return Math.max(0, duration - this._player.positionMs) / this.speed;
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
    if (update.refusal !== undefined) {
      const tell =
        this.ports.tellListener ??
        ((text: string) => snackBarController.show(text, { kind: 'error', durationMs: 6000 }));
      tell(update.refusal);
    }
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
    // Positions of a source still loading (its start, before the resume point) are not kept.
    if (this.hasSource) this.lastPositionMs = positionMs;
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
    // Once the player has let go (a failure), the last position it reported stands.
    const positionMs = this.hasSource ? this._player.positionMs : this.lastPositionMs;
    const seconds = Math.trunc(positionMs / 1000);
    void this._recordingsService.savePlaybackPosition(recording.id, seconds).catch(() => undefined);
    if (this.isCompleted) return;
    const save =
      this.currentKind === 'download'
        ? this.ports.downloads().saveLastPosition(recording.id, seconds)
        : this.ports.positions.set(recording.id, seconds);
    void save.catch((error: unknown) => {
      this.ports.print(`Failed to save playback position: ${failureText(error)}`);
    });
  }

  /** A finished recording starts from the beginning next time. */
  private _forgetPosition(recordingId: number): void {
    const forget =
      this.currentKind === 'download'
        ? this.ports.downloads().saveLastPosition(recordingId, 0)
        : this.ports.positions.set(recordingId, 0);
    void forget.catch(() => undefined);
  }

  private async _seekWithin(targetMs: number): Promise<void> {
    const duration = this._player.durationMs;
    await this.seek(duration !== null && duration < targetMs ? duration : targetMs);
  }

  private _showOpened(): void {
    this.isPlayerVisible = true;
    this.isExpanded = true;
    this.isCompleted = false;
    this.error = null;
    this.notifyListeners();
  }

  /** The player is done with the copy; the file goes once no open holds it. */
  private async releaseCopy(copy: PlaybackCopy | null): Promise<void> {
    if (!copy) return;
    try {
      await copy.release();
    } catch (error) {
      this.ports.print(`Failed to remove a playback copy: ${failureText(error)}`);
    }
  }

  private takeCopy(): PlaybackCopy | null {
    const copy = this.copy;
    this.copy = null;
    return copy;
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
