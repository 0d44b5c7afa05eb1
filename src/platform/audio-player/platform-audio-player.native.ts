import {
  createAudioPlayer,
  requestNotificationPermissionsAsync,
  setIsAudioActiveAsync,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { Platform } from 'react-native';

import { Broadcast } from '@/core/state/broadcast';

import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioSource,
  MediaItem,
  PlayerState,
  ProcessingState,
} from './audio-player';
import { PlayerStateCell } from './player-state';

// expo-audio's player (AVPlayer on iOS, ExoPlayer on Android), with its lock-screen controls and
// Android media notification. Everything the player learns arrives as status updates: a few a
// second while playing, and one for each change of loading, playing, seeking or finishing.

const UPDATE_INTERVAL_MS = 250;
const LOAD_TIMEOUT_MS = 30_000;
// Android drops play() silently when it cannot take the audio focus or the ringer mode forbids it.
const START_TIMEOUT_MS = 15_000;
const SEEK_TOLERANCE_MS = 50;
// The slowest and fastest speeds both platforms play (Android 0.1–2, iOS 0–2).
const MIN_SPEED = 0.1;
const MAX_SPEED = 2;

type Waiter = { resolve: () => void; reject: (error: Error) => void };

function describe(source: AudioSource): string {
  return source.kind === 'network' ? source.url : source.path;
}

/** File store paths are file URIs already; a bare absolute path is made one. */
function uriOf(source: AudioSource): string {
  if (source.kind === 'network') return source.url;
  return source.path.startsWith('/') ? `file://${source.path}` : source.path;
}

let notificationsAsked = false;

/** Android 13+ shows the media notification only with the notification permission. */
function askForNotificationsOnce(): void {
  if (Platform.OS !== 'android' || notificationsAsked) return;
  notificationsAsked = true;
  requestNotificationPermissionsAsync().catch(() => undefined);
}

class NativeAudioPlayer implements AudioPlayer {
  readonly positions = new Broadcast<number>();
  readonly states = new Broadcast<PlayerState>();
  readonly failures = new Broadcast<Error>();

  private native: ExpoAudioPlayer | null = null;
  private unsubscribe: (() => void) | null = null;
  private readonly state = new PlayerStateCell(this.states);
  private loaded = false;
  private position = 0;
  private duration: number | null = null;
  private speed = 1;
  private volume = 1;
  private muted = false;
  /** Playback was asked for; it survives buffering, unlike the status's playing flag on iOS. */
  private wantsToPlay = false;
  private pendingLoad: (Waiter & { what: string }) | null = null;
  private pendingStarts: Waiter[] = [];
  private released = false;

  get positionMs(): number {
    return this.position;
  }

  get durationMs(): number | null {
    return this.duration;
  }

  get playing(): boolean {
    return this.state.current.playing;
  }

  async setSource(source: AudioSource, item: MediaItem): Promise<void> {
    this.assertLive();
    this.failPending(new Error('Another source was set before this one loaded'));
    const native = this.nativePlayer();
    native.pause();
    this.loaded = false;
    this.wantsToPlay = false;
    this.position = 0;
    this.duration = null;
    this.setState(false, 'loading');

    const what = describe(source);
    const loading = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(
        () => fail(new Error(`Cannot load ${what}: no answer within ${LOAD_TIMEOUT_MS / 1000} s`)),
        LOAD_TIMEOUT_MS,
      );
      const settle = () => {
        clearTimeout(timer);
        if (this.pendingLoad === waiter) this.pendingLoad = null;
      };
      const fail = (error: Error) => {
        settle();
        reject(error);
      };
      const waiter = {
        what,
        resolve: () => {
          settle();
          resolve();
        },
        reject: fail,
      };
      this.pendingLoad = waiter;
    });
    native.replace({ uri: uriOf(source) });

    try {
      await loading;
    } catch (error) {
      // A player that could not load (or never answered) is not trusted with the next source.
      if (this.native === native && !this.pendingLoad && !this.loaded) {
        this.dropNative();
        this.setState(false, 'idle');
      }
      throw error;
    }
    if (this.native !== native || this.released) return;
    native.setPlaybackRate(this.speed);
    native.volume = this.volume;
    native.muted = this.muted;
    native.setActiveForLockScreen(
      true,
      {
        title: item.title,
        artist: item.artist,
        ...(item.artUri ? { artworkUrl: item.artUri } : {}),
      },
      { showSeekBackward: true, showSeekForward: true },
    );
  }

  async play(): Promise<void> {
    const native = this.loadedPlayer();
    if (this.state.current.processingState === 'completed') await this.seekNative(native, 0);
    // Android ignores play() while the app's audio is switched off, as a live stream leaves it.
    await setIsAudioActiveAsync(true);
    if (this.native !== native || !this.loaded || this.released) {
      throw new Error('Playback was interrupted before it started');
    }
    askForNotificationsOnce();
    const started = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        fail(new Error('Playback did not start'));
        this.wantsToPlay = false;
        this.native?.pause();
      }, START_TIMEOUT_MS);
      const remove = () => {
        clearTimeout(timer);
        this.pendingStarts = this.pendingStarts.filter((entry) => entry !== waiter);
      };
      const fail = (error: Error) => {
        remove();
        reject(error);
      };
      const waiter: Waiter = {
        resolve: () => {
          remove();
          resolve();
        },
        reject: fail,
      };
      this.pendingStarts.push(waiter);
    });
    this.wantsToPlay = true;
    native.play();
    // A loaded player may already be running by the time play() returns.
    if (native.playing && !native.isBuffering) this.markStarted();
    return started;
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.wantsToPlay = false;
    this.failStarts(new Error('Paused before playback started'));
    this.native?.pause();
    if (this.loaded) this.setState(false, this.state.settled);
  }

  async stop(): Promise<void> {
    this.assertLive();
    this.failPending(new Error('Stopped before the source loaded'));
    this.dropNative();
    this.setState(false, 'idle');
  }

  async seek(positionMs: number): Promise<void> {
    const native = this.loadedPlayer();
    const limit = this.duration ?? Number.POSITIVE_INFINITY;
    await this.seekNative(native, Math.min(Math.max(0, positionMs), limit));
    if (this.state.current.processingState === 'completed' && this.position < limit) {
      this.setState(false, 'ready');
    }
  }

  async setSpeed(rate: number): Promise<void> {
    this.assertLive();
    if (!Number.isFinite(rate) || rate < MIN_SPEED || rate > MAX_SPEED) {
      throw new RangeError(`Playback speed must be ${MIN_SPEED}–${MAX_SPEED}×, not ${rate}`);
    }
    this.speed = rate;
    this.native?.setPlaybackRate(rate);
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.volume = Math.min(1, Math.max(0, volume));
    if (this.native) this.native.volume = this.volume;
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.muted = muted;
    if (this.native) this.native.muted = muted;
  }

  release(): void {
    if (this.released) return;
    this.failPending(new Error('The player was released'));
    this.dropNative();
    this.released = true;
  }

  private nativePlayer(): ExpoAudioPlayer {
    if (!this.native) {
      const native = createAudioPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
      const subscription = native.addListener('playbackStatusUpdate', (status) => {
        if (this.native === native) this.onStatus(native, status);
      });
      this.native = native;
      this.unsubscribe = () => subscription.remove();
    }
    return this.native;
  }

  private dropNative(): void {
    const native = this.detachNative();
    if (native) freeNative(native);
  }

  /** Forgets the native player at once; its updates are no longer heard. */
  private detachNative(): ExpoAudioPlayer | null {
    const native = this.native;
    this.native = null;
    this.loaded = false;
    this.wantsToPlay = false;
    this.position = 0;
    this.duration = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    return native;
  }

  private onStatus(native: ExpoAudioPlayer, status: AudioStatus): void {
    if (this.released) return;
    if (this.pendingLoad) {
      this.onLoadingStatus(native, status, this.pendingLoad);
      return;
    }
    if (!this.loaded) return;
    if (status.error) {
      // The source broke off. Its native player goes too (iOS cannot play again from one that
      // failed), freed once this update has been handled; the next source gets a fresh one.
      const failure = new Error(`The audio broke off: ${status.error}`);
      this.failStarts(failure);
      this.detachNative();
      setTimeout(() => freeNative(native), 0);
      this.setState(false, 'idle');
      this.failures.emit(failure);
      return;
    }
    this.position = Math.round(status.currentTime * 1000);
    this.takeDuration(status);
    if (status.didJustFinish) {
      this.wantsToPlay = false;
      if (this.duration !== null) this.position = this.duration;
      this.emitPosition();
      this.setState(false, 'completed');
      return;
    }
    this.emitPosition();
    // Updates after the end keep reporting a loaded, paused player; the end stands until
    // playback or a seek moves on from it.
    if (this.state.current.processingState === 'completed' && !status.playing) return;

    const running = status.playing && !status.isBuffering;
    if (!status.playing && !status.isBuffering && this.pendingStarts.length === 0) {
      // Paused from the lock screen, the notification or the system.
      this.wantsToPlay = false;
    }
    if (status.playing) this.wantsToPlay = true;
    const processing: ProcessingState = status.isBuffering ? 'buffering' : 'ready';
    this.setState(running || (status.isBuffering && this.wantsToPlay), processing);
    if (running) this.markStarted();
  }

  private onLoadingStatus(
    native: ExpoAudioPlayer,
    status: AudioStatus,
    waiter: Waiter & { what: string },
  ): void {
    if (status.error) {
      waiter.reject(new Error(`Cannot load ${waiter.what}: ${status.error}`));
      return;
    }
    // An update sent before replace() may still be on its way, so the player itself is asked.
    if (!native.isLoaded) return;
    this.loaded = true;
    this.position = 0;
    this.takeDuration({ duration: native.duration, isLive: status.isLive });
    this.setState(false, 'ready');
    this.emitPosition();
    waiter.resolve();
  }

  private takeDuration(status: Pick<AudioStatus, 'duration' | 'isLive'>): void {
    if (status.isLive) this.duration = null;
    else if (Number.isFinite(status.duration) && status.duration > 0) {
      this.duration = Math.round(status.duration * 1000);
    }
  }

  private async seekNative(native: ExpoAudioPlayer, positionMs: number): Promise<void> {
    await native.seekTo(positionMs / 1000, SEEK_TOLERANCE_MS, SEEK_TOLERANCE_MS);
    if (this.native !== native || this.released) return;
    this.position = Math.round(positionMs);
    this.emitPosition();
  }

  private markStarted(): void {
    this.setState(true, 'ready');
    for (const waiter of [...this.pendingStarts]) waiter.resolve();
  }

  private failStarts(error: Error): void {
    for (const waiter of [...this.pendingStarts]) waiter.reject(error);
  }

  private failPending(error: Error): void {
    this.pendingLoad?.reject(error);
    this.failStarts(error);
  }

  private setState(playing: boolean, processingState: ProcessingState): void {
    if (!this.released) this.state.set(playing, processingState);
  }

  private emitPosition(): void {
    if (!this.released && this.loaded) this.positions.emit(this.position);
  }

  private loadedPlayer(): ExpoAudioPlayer {
    this.assertLive();
    if (!this.native || !this.loaded) throw new Error('No source is loaded');
    return this.native;
  }

  private assertLive(): void {
    if (this.released) throw new Error('The player was released');
  }
}

function freeNative(native: ExpoAudioPlayer): void {
  native.pause();
  native.setActiveForLockScreen(false);
  native.remove();
  native.release();
}

export const platformAudioPlayerFactory: AudioPlayerFactory = () => new NativeAudioPlayer();
