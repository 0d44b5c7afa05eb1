import { Broadcast } from '@/core/state/broadcast';
import { privateFile } from '@/platform/file-store/platform-file-store.web';

import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioSource,
  MediaItem,
  PlayerState,
  ProcessingState,
} from './audio-player';
import { PlayerStateCell } from './player-state';

// One <audio> element, with the browser's Media Session for the system's media controls. Stored
// files are played from an object URL of the file itself, so the browser streams it from disk.

const LOAD_TIMEOUT_MS = 30_000;
const SKIP_SECONDS = 10;

const replaced = () => new Error('Another source was set before this one loaded');

const MEDIA_ERRORS: Record<number, string> = {
  1: 'loading was aborted',
  2: 'a network error stopped the download',
  3: 'the audio cannot be decoded',
  4: 'the source is missing or not a supported audio format',
};

function describe(source: AudioSource): string {
  return source.kind === 'network' ? source.url : source.path;
}

function mediaErrorText(error: MediaError | null, { withDetail = true } = {}): string {
  if (!error) return 'unknown media error';
  const reason = MEDIA_ERRORS[error.code] ?? `media error ${error.code}`;
  return error.message && withDetail ? `${reason} (${error.message})` : reason;
}

function playFailure(error: unknown): Error {
  const name = error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError') {
    return new Error(
      'The browser only allows playback after the user has interacted with the page',
    );
  }
  if (name === 'AbortError') return new Error('Playback was interrupted before it started');
  return error instanceof Error ? error : new Error(String(error));
}

class WebAudioPlayer implements AudioPlayer {
  readonly positions = new Broadcast<number>();
  readonly states = new Broadcast<PlayerState>();
  readonly failures = new Broadcast<Error>();

  private readonly media = new Audio();
  private readonly listeners = new AbortController();
  private readonly state = new PlayerStateCell(this.states);
  private loaded = false;
  /** Counts sources: work begun for an earlier one is dropped when it finishes. */
  private generation = 0;
  private cancelLoad: ((error: Error) => void) | null = null;
  private objectUrl: string | null = null;
  private released = false;

  constructor() {
    this.media.preload = 'auto';
    const on = (type: keyof HTMLMediaElementEventMap, handler: () => void) =>
      this.media.addEventListener(type, handler, { signal: this.listeners.signal });

    on('playing', () => this.setState(true, 'ready'));
    on('waiting', () => {
      if (this.loaded && !this.media.paused) this.setState(true, 'buffering');
    });
    on('pause', () => {
      // At the end the browser pauses first; 'ended' reports that.
      if (!this.media.ended) this.setState(false, this.state.settled);
    });
    on('ended', () => {
      this.emitPosition();
      this.setState(false, 'completed');
    });
    on('timeupdate', () => this.emitPosition());
    on('seeked', () => {
      this.emitPosition();
      if (this.state.current.processingState === 'completed' && !this.media.ended) {
        this.setState(!this.media.paused, 'ready');
      }
      this.updatePositionState();
    });
    on('ratechange', () => this.updatePositionState());
    on('durationchange', () => this.updatePositionState());
    on('error', () => {
      // Errors while loading reject setSource; later ones (a dropped stream) end playback, and
      // the element lets go of the broken source so a new one starts clean.
      if (!this.loaded) return;
      // The listener sees this; the browser's own detail says nothing to them.
      const reason = mediaErrorText(this.media.error, { withDetail: false });
      const failure = new Error(`The audio broke off: ${reason}`);
      this.unload(null);
      this.setState(false, 'idle');
      setMediaMetadata(null);
      this.failures.emit(failure);
    });
    this.installMediaSessionHandlers();
  }

  get positionMs(): number {
    return this.loaded ? Math.round(this.media.currentTime * 1000) : 0;
  }

  get durationMs(): number | null {
    const seconds = this.media.duration;
    return this.loaded && Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
  }

  get playing(): boolean {
    return this.state.current.playing;
  }

  async setSource(source: AudioSource, item: MediaItem): Promise<void> {
    this.assertLive();
    const generation = this.unload(replaced());
    this.setState(false, 'loading');
    setMediaMetadata(item);
    try {
      let url = source.kind === 'network' ? source.url : null;
      if (source.kind === 'file') {
        const file = await privateFile(source.path);
        if (generation !== this.generation) throw replaced();
        url = this.objectUrl = URL.createObjectURL(file);
      }
      await this.load(url!, describe(source));
    } catch (error) {
      if (generation === this.generation) {
        this.unload(null);
        this.setState(false, 'idle');
        setMediaMetadata(null);
      }
      throw error;
    }
    this.loaded = true;
    this.setState(false, 'ready');
    this.emitPosition();
    this.updatePositionState();
  }

  async play(): Promise<void> {
    this.assertLoaded();
    const generation = this.generation;
    try {
      // Resolves with the 'playing' event: the browser has the data and the clock runs.
      await this.media.play();
    } catch (error) {
      throw playFailure(error);
    }
    if (generation !== this.generation || this.released) {
      throw new Error('Playback was interrupted before it started');
    }
    this.setState(true, 'ready');
  }

  async pause(): Promise<void> {
    this.assertLive();
    this.media.pause();
    this.setState(false, this.state.settled);
  }

  async stop(): Promise<void> {
    this.assertLive();
    this.unload(new Error('Stopped before the source loaded'));
    this.setState(false, 'idle');
    setMediaMetadata(null);
  }

  async seek(positionMs: number): Promise<void> {
    this.assertLoaded();
    const duration = this.media.duration;
    const seconds = Math.max(0, positionMs / 1000);
    const target = Number.isFinite(duration) ? Math.min(seconds, duration) : seconds;
    await new Promise<void>((resolve) => {
      // A seek always ends in 'seeked', unless the source goes away first.
      const done = new AbortController();
      const finish = () => {
        done.abort();
        resolve();
      };
      for (const type of ['seeked', 'emptied', 'error'] as const) {
        this.media.addEventListener(type, finish, { signal: done.signal });
      }
      this.media.currentTime = target;
    });
  }

  async setSpeed(rate: number): Promise<void> {
    this.assertLive();
    if (!Number.isFinite(rate) || rate <= 0) throw new RangeError(`Not a playback speed: ${rate}`);
    try {
      // A new source starts at the default rate, so both are set.
      this.media.defaultPlaybackRate = rate;
      this.media.playbackRate = rate;
    } catch {
      throw new RangeError(`The browser cannot play at ${rate}×`);
    }
  }

  setVolume(volume: number): void {
    if (this.released) return;
    this.media.volume = Math.min(1, Math.max(0, volume));
  }

  setMuted(muted: boolean): void {
    if (this.released) return;
    this.media.muted = muted;
  }

  release(): void {
    if (this.released) return;
    this.unload(new Error('The player was released'));
    this.released = true;
    this.listeners.abort();
    clearMediaSession();
  }

  /** Resolves once the element can play `url`; rejects on a media error or a silent server. */
  private load(url: string, what: string): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const done = new AbortController();
      const timer = setTimeout(
        () =>
          finish(new Error(`Cannot load ${what}: no answer within ${LOAD_TIMEOUT_MS / 1000} s`)),
        LOAD_TIMEOUT_MS,
      );
      const finish = (error?: Error) => {
        done.abort();
        clearTimeout(timer);
        this.cancelLoad = null;
        if (error) reject(error);
        else resolve();
      };
      this.cancelLoad = finish;
      this.media.addEventListener('canplay', () => finish(), { signal: done.signal });
      this.media.addEventListener(
        'error',
        () => finish(new Error(`Cannot load ${what}: ${mediaErrorText(this.media.error)}`)),
        { signal: done.signal },
      );
      this.media.src = url;
      this.media.load();
    });
  }

  /** Drops the current source (rejecting a load in progress with `reason`); the new generation. */
  private unload(reason: Error | null): number {
    this.generation += 1;
    if (reason) this.cancelLoad?.(reason);
    this.cancelLoad = null;
    this.loaded = false;
    this.media.pause();
    if (this.media.hasAttribute('src')) {
      this.media.removeAttribute('src');
      this.media.load();
    }
    if (this.objectUrl) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = null;
    return this.generation;
  }

  private setState(playing: boolean, processingState: ProcessingState): void {
    if (this.released || !this.state.set(playing, processingState)) return;
    if (navigator.mediaSession) {
      navigator.mediaSession.playbackState =
        processingState === 'idle' ? 'none' : playing ? 'playing' : 'paused';
    }
  }

  private emitPosition(): void {
    if (!this.released && this.loaded) this.positions.emit(this.positionMs);
  }

  private updatePositionState(): void {
    const duration = this.media.duration;
    if (!navigator.mediaSession?.setPositionState || !this.loaded || !Number.isFinite(duration)) {
      return;
    }
    try {
      navigator.mediaSession.setPositionState({
        duration,
        playbackRate: this.media.playbackRate,
        position: Math.min(this.media.currentTime, duration),
      });
    } catch {
      // a browser that rejects the numbers keeps its previous position
    }
  }

  private installMediaSessionHandlers(): void {
    const session = navigator.mediaSession;
    if (!session) return;
    const ignore = () => undefined;
    const skip = (seconds: number) =>
      this.seek((this.media.currentTime + seconds) * 1000).catch(ignore);
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => void this.play().catch(ignore)],
      ['pause', () => void this.pause().catch(ignore)],
      ['stop', () => void this.stop().catch(ignore)],
      ['seekbackward', (details) => void skip(-(details.seekOffset ?? SKIP_SECONDS))],
      ['seekforward', (details) => void skip(details.seekOffset ?? SKIP_SECONDS)],
      [
        'seekto',
        (details) => {
          if (details.seekTime != null) void this.seek(details.seekTime * 1000).catch(ignore);
        },
      ],
    ];
    for (const [action, handler] of handlers) setActionHandler(action, handler);
  }

  private assertLive(): void {
    if (this.released) throw new Error('The player was released');
  }

  private assertLoaded(): void {
    this.assertLive();
    if (!this.loaded) throw new Error('No source is loaded');
  }
}

const SESSION_ACTIONS: MediaSessionAction[] = [
  'play',
  'pause',
  'stop',
  'seekbackward',
  'seekforward',
  'seekto',
];

function setActionHandler(action: MediaSessionAction, handler: MediaSessionActionHandler | null) {
  try {
    navigator.mediaSession.setActionHandler(action, handler);
  } catch {
    // this browser does not offer the action
  }
}

function setMediaMetadata(item: MediaItem | null): void {
  if (!navigator.mediaSession) return;
  navigator.mediaSession.metadata =
    item && typeof MediaMetadata !== 'undefined'
      ? new MediaMetadata({
          title: item.title,
          artist: item.artist,
          artwork: item.artUri ? [{ src: item.artUri }] : [],
        })
      : null;
}

function clearMediaSession(): void {
  if (!navigator.mediaSession) return;
  setMediaMetadata(null);
  navigator.mediaSession.playbackState = 'none';
  for (const action of SESSION_ACTIONS) setActionHandler(action, null);
}

export const platformAudioPlayerFactory: AudioPlayerFactory = () => new WebAudioPlayer();
