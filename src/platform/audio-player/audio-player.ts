import type { Broadcast } from '@/core/state/broadcast';

export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export type PlayerState = { playing: boolean; processingState: ProcessingState };

/** What the system's media notification and lock screen show for the loaded source. */
export type MediaItem = {
  id: string;
  title: string;
  artist: string;
  durationSeconds: number | null;
  artUri: string | null;
  playable: boolean;
};

/** A network address, or a file path handed out by the file store. */
export type AudioSource = { kind: 'network'; url: string } | { kind: 'file'; path: string };

/**
 * The one player of the app's recordings, playing on in the background with a media
 * notification. Times are in milliseconds.
 */
export interface AudioPlayer {
  /** Loads a source (replacing the previous one) and completes once it can play. */
  setSource(source: AudioSource, item: MediaItem): Promise<void>;
  /** Completes once playback has started. */
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops playback and unloads the source. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(rate: number): Promise<void>;
  /** From 0 (silent) to 1 (full); kept across sources. */
  setVolume(volume: number): void;
  /** Silences the sound without touching the volume (the sleep timer's fade); kept across sources. */
  setMuted(muted: boolean): void;
  readonly positionMs: number;
  /** Null while the loaded source's length is not known. */
  readonly durationMs: number | null;
  readonly playing: boolean;
  /** Positions while a source is loaded, a few times a second while playing. */
  readonly positions: Broadcast<number>;
  readonly states: Broadcast<PlayerState>;
  /**
   * A loaded source that broke off while it played or waited (a dropped connection, data that
   * cannot be decoded): the player has let go of it and stays idle until a source is set again.
   * Failures while a source loads reject `setSource` instead.
   */
  readonly failures: Broadcast<Error>;
  /** Releases the player; its broadcasts fall silent. */
  release(): void;
}

export type AudioPlayerFactory = () => AudioPlayer;
