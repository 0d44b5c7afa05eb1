import { Broadcast } from '@/core/state/broadcast';
import type {
  AudioPlayer,
  AudioPlayerFactory,
  AudioSource,
  MediaItem,
  PlayerState,
  ProcessingState,
} from '@/platform/audio-player/audio-player';

/**
 * A player the test drives by hand: it records what it is asked to do, and positions, the end of
 * playback and failures happen when the test says so. Like the real players it refuses to play
 * or seek without a loaded source.
 */
export class FakeAudioPlayer implements AudioPlayer {
  readonly sources: AudioSource[] = [];
  readonly items: MediaItem[] = [];
  readonly seeks: number[] = [];
  readonly speeds: number[] = [];
  volume = 1;
  muted = false;
  plays = 0;
  pauses = 0;
  stops = 0;
  released = false;

  positionMs = 0;
  /** Kept across sources; the test sets it with setDuration. */
  durationMs: number | null = null;
  playing = false;
  processingState: ProcessingState = 'idle';
  readonly positions = new Broadcast<number>();
  readonly states = new Broadcast<PlayerState>();
  readonly failures = new Broadcast<Error>();
  /** A source is loaded: set, and neither stopped nor broken off since. */
  loaded = false;

  private setSourceFailure: Error | null = null;
  private playFailure: Error | null = null;
  private holding = false;
  private readonly heldPlays: (() => void)[] = [];

  // What the test controls.

  setDuration(durationMs: number | null): void {
    this.durationMs = durationMs;
  }

  emitPosition(positionMs: number): void {
    this.positionMs = positionMs;
    if (!this.released) this.positions.emit(positionMs);
  }

  /** Plays to the end: the position reaches the duration and `completed` is emitted once. */
  finish(): void {
    if (this.durationMs !== null) this.emitPosition(this.durationMs);
    this.setState(false, 'completed');
  }

  /** The loaded source breaks off, as a dropped stream does: the player lets go of it. */
  breakOff(error = new Error('The audio broke off: a network error stopped the download')): void {
    this.loaded = false;
    this.setState(false, 'idle');
    if (!this.released) this.failures.emit(error);
  }

  /** The next setSource rejects with this error, leaving the player idle. */
  failNextSetSource(error = new Error('The source cannot be loaded')): void {
    this.setSourceFailure = error;
  }

  /** The next play rejects with this error. */
  failNextPlay(error = new Error('Playback cannot start')): void {
    this.playFailure = error;
  }

  /** Calls to play from now on stay pending until releasePlays. */
  holdPlays(): void {
    this.holding = true;
  }

  /** Lets every held play start and complete, and stops holding new ones. */
  releasePlays(): void {
    this.holding = false;
    for (const start of this.heldPlays.splice(0)) start();
  }

  // The port.

  async setSource(source: AudioSource, item: MediaItem): Promise<void> {
    this.sources.push(source);
    this.items.push(item);
    this.positionMs = 0;
    this.loaded = false;
    this.setState(false, 'loading');
    const failure = this.setSourceFailure;
    this.setSourceFailure = null;
    if (failure) {
      this.setState(false, 'idle');
      throw failure;
    }
    this.loaded = true;
    this.setState(false, 'ready');
  }

  async play(): Promise<void> {
    this.plays += 1;
    this.assertLoaded();
    const failure = this.playFailure;
    this.playFailure = null;
    if (failure) throw failure;
    if (this.holding) await new Promise<void>((resolve) => this.heldPlays.push(resolve));
    if (!this.loaded) throw new Error('Playback was interrupted before it started');
    this.setState(true, 'ready');
  }

  async pause(): Promise<void> {
    this.pauses += 1;
    this.setState(false, this.processingState);
  }

  async stop(): Promise<void> {
    this.stops += 1;
    this.positionMs = 0;
    this.loaded = false;
    this.setState(false, 'idle');
  }

  async seek(positionMs: number): Promise<void> {
    this.assertLoaded();
    this.seeks.push(positionMs);
    this.emitPosition(positionMs);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setMuted(muted: boolean): void {
    this.muted = muted;
  }

  async setSpeed(rate: number): Promise<void> {
    this.speeds.push(rate);
  }

  release(): void {
    this.released = true;
    this.playing = false;
  }

  private assertLoaded(): void {
    if (this.released) throw new Error('The player was released');
    if (!this.loaded) throw new Error('No source is loaded');
  }

  private setState(playing: boolean, processingState: ProcessingState): void {
    this.playing = playing;
    this.processingState = processingState;
    if (!this.released) this.states.emit({ playing, processingState });
  }
}

/** Every player the factory below has made, oldest first. */
export const fakeAudioPlayers: FakeAudioPlayer[] = [];

export const platformAudioPlayerFactory: AudioPlayerFactory = () => {
  const player = new FakeAudioPlayer();
  fakeAudioPlayers.push(player);
  return player;
};
