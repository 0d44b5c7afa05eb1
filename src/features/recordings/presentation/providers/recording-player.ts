import { AppException, failureText } from '@/core/errors/app-exception';
import { DateTime } from '@/core/json/date-time';
import type { Print } from '@/core/log/print';
import { Recording } from '@/core/models/recording';
import type { SessionResets } from '@/core/session/session-resets';
import { SleepTimer, type SleepClock } from '@/core/sleep-timer/sleep-timer';
import type { Broadcast, Subscription } from '@/core/state/broadcast';
import { ChangeNotifier } from '@/core/state/change-notifier';
import type { RecordingsDownloadsService } from '@/features/downloads/data/services/recordings-downloads-service';
import type {
  AudioPlayer,
  AudioPlayerFactory,
  MediaItem,
  PlayerState,
} from '@/platform/audio-player/audio-player';
import type { AudioFocus } from '@/services/audio-focus';
import type { RecordingsService } from '@/services/recordings-service';

import {
  PlaybackCopies,
  type PlaybackCopy,
  type PlaybackCopyStore,
} from '../../data/services/playback-copies';
import type { PlaybackPositions } from '../../data/services/playback-positions';
import type { PlaybackSpeedStore } from '../../data/services/playback-speed-store';

const SKIP_MS = 10_000;
const POSITION_REPORT_MS = 30_000;
const COMPLETED_SHARE = 0.9;
const DEFAULT_ARTIST = 'Mirelune Live';

export type RecordingPlayerPorts = {
  /** Where the recordings come from. */
  service: Pick<
    RecordingsService,
    'getRecording' | 'getStreamingUrl' | 'markCompleted' | 'savePlaybackPosition'
  >;
  createPlayer: AudioPlayerFactory;
  /** The app's one audio focus, claimed when the listener starts a recording. */
  focus: AudioFocus;
  downloads: () => PlaybackCopyStore &
    Pick<RecordingsDownloadsService, 'isRecordingDownloaded' | 'getDownload' | 'saveLastPosition'>;
  positions: PlaybackPositions;
  speeds: PlaybackSpeedStore;
  print: Print;
  /** Where the player registers to stop at sign-out. */
  sessionResets: SessionResets;
  /** The sleep timer's clock; the wall clock when not given. */
  sleepClock?: SleepClock;
};

/** Where a recording in the player plays from. */
type PlaybackKind = 'stream' | 'download';

/** What an open asked for, which a retry asks for again. */
type PlaybackTarget = { kind: PlaybackKind; recordingId: number };

/**
 * The one recording in the player, streamed or played from an encrypted download through the
 * app's one audio player, with the flags the mini player and the sheet read, the speed every
 * recording plays at and the sleep timer.
 */
export class RecordingPlayer extends ChangeNotifier {
  currentRecording: Recording | null = null;
  isPlayerVisible = false;
  isExpanded = true;
  isCompleted = false;
  /** The last failed start or playback; cleared when the next recording is made current. */
  error: string | null = null;
  /**
   * Why the recording in the player does not play: a start that failed, or playback that broke
   * off. The players show it with a retry; null while all is well.
   */
  playbackError: string | null = null;
  /** The speed every recording plays at: the listener's last choice, kept across restarts. */
  speed = 1;
  /** The listener silenced the recordings; the next one plays silent too, until unmuted. */
  isMuted = false;
  /** Pauses the recording after a chosen time or at its end; it ends when the player closes. */
  readonly sleepTimer: SleepTimer;
  /** Completes once the kept speed is read and given to the player. */
  readonly ready: Promise<void>;

  private readonly audio: AudioPlayer;
  /** Moves on with every open, so an older open that is still waiting gives way. */
  private openGeneration = 0;
  private positionTimer: ReturnType<typeof setInterval> | null = null;
  private readonly audioSubscriptions: Subscription[];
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
  private completing: Recording | null = null;
  /** Plays this player asked for that have not started yet. */
  private playsUnderWay = 0;
  private readonly focusChanges: Subscription;
  private readonly sessionReset: Subscription;

  private readonly service: RecordingPlayerPorts['service'];

  constructor(private readonly ports: RecordingPlayerPorts) {
    super();
    this.service = ports.service;
    this.audio = ports.createPlayer();
    this.copies = new PlaybackCopies(() => ports.downloads());
    void this.initAudioSession();
    this.focusChanges = ports.focus.changes.subscribe(({ from, to }) => {
      if (to === 'live') this.giveWay();
      // The bars make way for live's, and come back once live has gone.
      if (from === 'live' || to === 'live') this.notifyListeners();
    });
    this.audioSubscriptions = [
      this.audio.states.subscribe((state) => this.onPlayerState(state)),
      this.audio.positions.subscribe((positionMs) => this.onPosition(positionMs)),
      this.audio.failures.subscribe((error) => this.onPlayerFailure(error)),
    ];
    this.sleepTimer = new SleepTimer({
      target: {
        setVolume: (volume) => this.audio.setVolume(volume),
        sleep: () => this.pauseForSleep(),
        playbackLeftMs: () => this.playbackLeftMs(),
      },
      clock: ports.sleepClock,
    });
    this.ready = this.loadSpeed();
    this.sessionReset = ports.sessionResets.register({
      name: 'recording player',
      reset: () => this.reset(),
    });
  }

  get positionStream(): Broadcast<number> {
    return this.audio.positions;
  }

  get playerStateStream(): Broadcast<PlayerState> {
    return this.audio.states;
  }

  /** Milliseconds; null while the loaded source's length is not known. */
  get duration(): number | null {
    return this.audio.durationMs;
  }

  get position(): number {
    return this.audio.positionMs;
  }

  get isPlaying(): boolean {
    return this.audio.playing;
  }

  /** Whether the player views have something to show: a recording, or a failure to retry. */
  get showsPlayer(): boolean {
    return (this.isPlayerVisible && this.currentRecording !== null) || this.playbackError !== null;
  }

  /** Live has the audio focus: the recording waits, paused, and its bars make way for live's. */
  get givesWay(): boolean {
    return this.ports.focus.holder === 'live';
  }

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
    await this.seekWithin(this.audio.positionMs + SKIP_MS);
  }

  async skipBack(): Promise<void> {
    await this.seekWithin(Math.max(0, this.audio.positionMs - SKIP_MS));
  }

  async seek(positionMs: number): Promise<void> {
    if (!this.hasSource) return;
    // Where the listener asked to be counts even when the source breaks off on the way there.
    this.lastPositionMs = positionMs;
    try {
      await this.audio.seek(positionMs);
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

  setMuted(muted: boolean): void {
    this.isMuted = muted;
    this.audio.setMuted(muted);
    this.notifyListeners();
  }

  minimize(): void {
    this.isExpanded = false;
    this.notifyListeners();
  }

  expand(): void {
    this.isExpanded = true;
    this.notifyListeners();
  }

  async markComplete(): Promise<void> {
    const recording = this.currentRecording;
    // Position events come several times a second: one report per recording is enough.
    if (!recording || this.isCompleted || this.completing === recording) return;
    this.completing = recording;
    try {
      await this.service.markCompleted(recording.id);
      this.forgetPosition(recording.id);
      if (this.currentRecording === recording) {
        this.isCompleted = true;
        this.notifyListeners();
      }
    } catch (error) {
      this.ports.print(`Failed to mark complete: ${failureText(error)}`);
    } finally {
      if (this.completing === recording) this.completing = null;
    }
  }

  /** The player empties at once; the plain copy goes once the player has let go of it. */
  async close(): Promise<void> {
    this.sleepTimer.cancel();
    this.savePosition();
    this.openGeneration += 1;
    this.lastOpen = null;
    const copy = this.takeCopy();
    const stopped = this.audio.stop().catch(() => undefined);
    this.hasSource = false;
    this.cancelPositionTimer();
    this.isPlayerVisible = false;
    this.isExpanded = true;
    this.currentRecording = null;
    this.isCompleted = false;
    this.playbackError = null;
    const released = this.ports.focus.release('recording');
    this.notifyListeners();
    await Promise.all([stopped, released]);
    await this.releaseCopy(copy);
  }

  /** At sign-out: as `close`, the last failure is forgotten too, and the next account hears sound. */
  async reset(): Promise<void> {
    this.error = null;
    if (this.isMuted) this.setMuted(false);
    await this.close();
  }

  override dispose(): void {
    this.sessionReset.cancel();
    this.sleepTimer.dispose();
    this.cancelPositionTimer();
    this.focusChanges.cancel();
    void this.ports.focus.release('recording');
    for (const subscription of this.audioSubscriptions) subscription.cancel();
    const copy = this.takeCopy();
    this.audio.release();
    void this.releaseCopy(copy);
    super.dispose();
  }

  // Private steps.

  private async startStream(recordingId: number, resumeAtMs: number | null): Promise<void> {
    const target: PlaybackTarget = { kind: 'stream', recordingId };
    const open = this.beginOpen(target);
    this.claimFocus();
    const stillCurrent = () => open === this.openGeneration;
    try {
      await this.unload();
      await this.releaseCopy(this.takeCopy());
      const recording = await this.service.getRecording(recordingId);
      if (!stillCurrent()) return;

      this.makeCurrent(recording, 'stream');
      const resumeAt = resumeAtMs ?? (await this.storedResumePoint(recording));
      if (!stillCurrent()) return;
      this.lastPositionMs = resumeAt;
      await this.audio.setSource(
        { kind: 'network', url: this.service.getStreamingUrl(recording.streamingUrl) },
        mediaItem(recording),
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
    this.claimFocus();
    const stillCurrent = () => open === this.openGeneration;
    // Taken at the tap, before any wait, so an earlier open of this recording that gives way
    // meanwhile leaves its copy to this one. Owned here until the player has it; given back on
    // every way out before that.
    let taking: Promise<PlaybackCopy> | null = this.copies.take(recordingId);
    taking.catch(() => undefined);
    try {
      const downloads = this.ports.downloads();
      if (!(await downloads.isRecordingDownloaded(recordingId))) {
        throw new AppException('Recording not downloaded');
      }
      const mine = await taking;
      const row = await downloads.getDownload(recordingId);
      if (!stillCurrent()) return;
      await this.unload();
      if (!stillCurrent()) return;
      const previous = this.copy;
      this.copy = mine;
      taking = null;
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

      await this.audio.setSource(mine.source, mediaItem(recording));
      if (!stillCurrent()) return;
      await this.playFrom(resumeAt, stillCurrent);
    } catch (error) {
      if (stillCurrent()) await this.fail(target, error);
    } finally {
      if (taking) await this.releaseCopy(await taking.catch(() => null));
    }
  }

  /** The player stops and lets go of its source before another is loaded. */
  private async unload(): Promise<void> {
    await this.audio.stop();
    this.hasSource = false;
    this.cancelPositionTimer();
  }

  /** A new open: the ones still under way give way to it, and a retry repeats it. */
  private beginOpen(target: PlaybackTarget): number {
    this.lastOpen = target;
    return ++this.openGeneration;
  }

  private makeCurrent(recording: Recording, kind: PlaybackKind): void {
    this.currentRecording = recording;
    this.currentKind = kind;
    this.playbackError = null;
    this.showOpened();
  }

  /** The source is loaded: on from `resumeAtMs`, and the position reports start once it plays. */
  private async playFrom(resumeAtMs: number, stillCurrent: () => boolean): Promise<void> {
    this.hasSource = true;
    await this.applySpeed();
    if (resumeAtMs > 0) await this.audio.seek(resumeAtMs);
    await this.playWhileFocused();
    if (stillCurrent()) this.startPositionTimer();
  }

  /** The listener started the recording: live, if it plays, stops at once. */
  private claimFocus(): void {
    this.ports.focus.claim('recording').catch((error: unknown) => {
      this.ports.print(`Failed to take the audio focus: ${failureText(error)}`);
    });
  }

  /**
   * Plays while the recording holds the audio focus. Once live has taken it the recording stays
   * paused where it is: a play it overtook is not a failure, and one that started late pauses.
   */
  private async playWhileFocused(): Promise<void> {
    if (!this.holdsFocus) return;
    this.playsUnderWay += 1;
    try {
      await this.audio.play();
    } catch (error) {
      if (!this.holdsFocus) return;
      throw error;
    } finally {
      this.playsUnderWay -= 1;
    }
    if (!this.holdsFocus) await this.pauseHere();
  }

  private get holdsFocus(): boolean {
    return this.ports.focus.holder === 'recording';
  }

  /** Live took the audio focus: a recording that plays, or is about to, pauses where it is. */
  private giveWay(): void {
    if (!this.hasSource || (!this.audio.playing && this.playsUnderWay === 0)) return;
    void this.pauseHere();
  }

  /** Pauses, and keeps the position where the next play resumes. */
  private async pauseHere(): Promise<void> {
    try {
      await this.audio.pause();
    } catch (error) {
      this.ports.print(`Failed to pause: ${failureText(error)}`);
      return;
    }
    this.savePosition();
  }

  /** Where a new play of the recording starts: its kept position, unless that is at the end. */
  private async storedResumePoint(recording: Recording): Promise<number> {
    const seconds = await this.ports.positions.get(recording.id).catch(() => 0);
    return seconds > 0 && isBeforeEnd(seconds, recording.durationSeconds) ? seconds * 1000 : 0;
  }

  private async toggle(): Promise<void> {
    if (this.audio.playing) {
      await this.pauseHere();
      return;
    }
    const open = this.openGeneration;
    const recording = this.currentRecording;
    this.claimFocus();
    try {
      await this.playWhileFocused();
    } catch (error) {
      // A failure the player announced itself, or a newer open, has taken over already.
      if (open !== this.openGeneration || !recording || !this.hasSource) return;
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
    const text = `${prefix}: ${failureText(error)}`;
    this.error = text;
    this.playbackError = text;
    this.ports.print(text);
    this.hasSource = false;
    this.cancelPositionTimer();
    if (this.currentRecording?.id !== target.recordingId) this.currentRecording = null;
    this.isPlayerVisible = this.currentRecording !== null;
    const copy = this.takeCopy();
    this.notifyListeners();
    await this.audio.stop().catch(() => undefined);
    await this.releaseCopy(copy);
  }

  private async loadSpeed(): Promise<void> {
    this.speed = await this.ports.speeds.get();
    await this.applySpeed();
  }

  private async applySpeed(): Promise<void> {
    try {
      await this.audio.setSpeed(this.speed);
    } catch (error) {
      this.ports.print(`Failed to set the playback speed: ${failureText(error)}`);
    }
  }

  /** The sleep timer's time is up: the recording pauses where it is, as on a tap on pause. */
  private async pauseForSleep(): Promise<void> {
    if (this.hasSource && this.audio.playing) await this.toggle();
  }

  /** What is left to play of the recording at the current speed; null while its length is unknown. */
  private playbackLeftMs(): number | null {
    if (this.isCompleted) return 0;
    const duration = this.audio.durationMs;
    if (duration === null || !this.hasSource) return null;
    return Math.max(0, duration - this.audio.positionMs) / this.speed;
  }

  private async initAudioSession(): Promise<void> {
    try {
      await this.ports.focus.configure();
    } catch (error) {
      this.ports.print(`Error initializing audio session: ${failureText(error)}`);
    }
  }

  private onPlayerState(state: PlayerState): void {
    // Started from the lock screen or the media notification, not through this holder.
    if (state.playing && this.hasSource && this.playsUnderWay === 0 && !this.holdsFocus) {
      this.claimFocus();
    }
    if (state.processingState !== 'completed') return;
    this.isCompleted = true;
    const recording = this.currentRecording;
    if (recording) {
      this.forgetPosition(recording.id);
      void this.service.markCompleted(recording.id).catch((error: unknown) => {
        this.ports.print(`Failed to mark complete: ${failureText(error)}`);
      });
    }
    this.cancelPositionTimer();
    this.notifyListeners();
  }

  private onPosition(positionMs: number): void {
    // Positions of a source still loading (its start, before the resume point) are not kept.
    if (this.hasSource) this.lastPositionMs = positionMs;
    const duration = this.currentRecording?.durationSeconds ?? null;
    if (duration === null || duration <= 0 || this.isCompleted) return;
    if (Math.trunc(positionMs / 1000) >= Math.trunc(duration * COMPLETED_SHARE)) {
      void this.markComplete();
    }
  }

  private startPositionTimer(): void {
    this.cancelPositionTimer();
    this.positionTimer = setInterval(() => this.savePosition(), POSITION_REPORT_MS);
  }

  private cancelPositionTimer(): void {
    if (this.positionTimer !== null) clearInterval(this.positionTimer);
    this.positionTimer = null;
  }

  /** Reports the position, and keeps it where the next play of this recording resumes. */
  private savePosition(): void {
    const recording = this.currentRecording;
    if (!recording) return;
    // Once the player has let go (a failure), the last position it reported stands.
    const positionMs = this.hasSource ? this.audio.positionMs : this.lastPositionMs;
    const seconds = Math.trunc(positionMs / 1000);
    void this.service.savePlaybackPosition(recording.id, seconds).catch(() => undefined);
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
  private forgetPosition(recordingId: number): void {
    const forget =
      this.currentKind === 'download'
        ? this.ports.downloads().saveLastPosition(recordingId, 0)
        : this.ports.positions.set(recordingId, 0);
    void forget.catch(() => undefined);
  }

  private async seekWithin(targetMs: number): Promise<void> {
    const duration = this.audio.durationMs;
    await this.seek(duration !== null && duration < targetMs ? duration : targetMs);
  }

  private showOpened(): void {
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

/** What the system's media notification shows for the recording. */
function mediaItem(recording: Recording): MediaItem {
  return {
    id: String(recording.id),
    title: recording.title,
    artist: recording.description ?? DEFAULT_ARTIST,
    durationSeconds: recording.durationSeconds,
    artUri: recording.hasThumbnail ? recording.thumbnailUrl : null,
    playable: true,
  };
}

/** A saved position is worth resuming unless it sits in the last seconds of the recording. */
function isBeforeEnd(seconds: number, durationSeconds: number | null): boolean {
  return durationSeconds === null || seconds < durationSeconds - 5;
}
