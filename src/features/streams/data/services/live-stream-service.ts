import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { Broadcast } from '@/core/state/broadcast';
import type { AudioFocus } from '@/services/audio-focus';

import type { CompanyLiveStream } from '../models/company-live-stream';
import type { LiveStream } from '../models/live-stream';
import {
  ListeningSession,
  type ConnectionShown,
  type ListeningSessionPorts,
} from '../webrtc/listening-session';

/** The part of a remote audio track the service switches: a disabled track is silent. */
export type AudioTrackHandle = { enabled: boolean };

/** What the service publishes on every change of the live listening it owns. */
export type LiveStreamState = {
  stream: LiveStream | null;
  isPlaying: boolean;
  isMuted: boolean;
  /** The running session's connection as its badge shows it; null when none is running. */
  connection: ConnectionShown | null;
};

/** How a new listening session finds its stream's playback address and reaches the platform. */
export type SessionSource = {
  lookUp: (companySlug: string) => Promise<CompanyLiveStream>;
  ports: ListeningSessionPorts;
};

export type LiveStreamServicePorts = {
  /** The app's one audio focus, claimed while a stream is chosen. */
  focus: AudioFocus;
  print?: Print;
};

/**
 * The one owner of live listening: which stream is chosen, the audio focus while it is, the
 * running listening session (its connection), and mute. Everyone else reads these fields or
 * follows `stateStream`; only this class writes them.
 */
export class LiveStreamService {
  readonly stateStream = new Broadcast<LiveStreamState>();
  /** Live ended because a recording took the audio focus, as if the listener had pressed Stop. */
  readonly gaveWay = new Broadcast<void>();
  private readonly focus: AudioFocus;
  private readonly print: Print;
  private initialized = false;
  private chosen: LiveStream | null = null;
  private running: ListeningSession | null = null;
  private muted = false;
  /** Moves on with every choice and every stop: a start overtaken while it waited gives way. */
  private choices = 0;

  constructor(ports: LiveStreamServicePorts) {
    this.focus = ports.focus;
    this.print = ports.print ?? defaultPrint;
    ports.focus.changes.subscribe(({ to }) => {
      if (to === 'recording' && this.chosen !== null) void this.giveWay();
    });
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  /** The chosen stream: the one the players show and the only one a session may connect to. */
  get currentStream(): LiveStream | null {
    return this.chosen;
  }

  get currentStreamId(): number | null {
    return this.chosen?.id ?? null;
  }

  get isPlaying(): boolean {
    return this.chosen !== null;
  }

  /** The listener muted the live audio; a track that arrives later starts silent. */
  get isMuted(): boolean {
    return this.muted;
  }

  /** The session of the chosen stream, kept after its sheet has gone; null when none is open. */
  get session(): ListeningSession | null {
    return this.running;
  }

  /** What the running session says of its connection, read from it rather than kept here. */
  get isWebRTCConnected(): boolean {
    return this.running?.isConnected ?? false;
  }

  get audioTrack(): AudioTrackHandle | null {
    return this.running?.audioTrack ?? null;
  }

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      await this.focus.configure();
      this.initialized = true;
      this.print('LiveStreamService initialized');
    } catch (error) {
      this.print(`Error initializing LiveStreamService: ${failureText(error)}`);
    }
  }

  /**
   * The running session when it is still open for `stream`, else a new one that replaces (and
   * closes) it; null when `stream` is no longer the chosen one (a later tap, Stop or sign-out).
   */
  sessionFor(stream: LiveStream, source: SessionSource): ListeningSession | null {
    const chosen = this.chosen;
    if (chosen === null || chosen.id !== stream.id) return null;
    const running = this.running;
    if (running && !running.isClosed && running.stream.id === chosen.id) return running;
    this.running = new ListeningSession({
      stream: chosen,
      owner: this,
      lookUp: source.lookUp,
      ports: source.ports,
    });
    if (running) void this.close(running);
    return this.running;
  }

  async switchStream(stream: LiveStream): Promise<boolean> {
    this.print(`Switching from stream ${this.chosen?.title ?? 'null'} to ${stream.title}`);
    return this.startStream(stream);
  }

  /** Chooses `stream` at once; false when a later choice or a stop overtook it while it waited. */
  async startStream(stream: LiveStream): Promise<boolean> {
    const choice = ++this.choices;
    const left = this.letGo();
    this.chosen = stream;
    // Taken with the choice, so a recording pauses at once; a switch keeps it.
    const claimed = this.focus.claim('live');
    try {
      if (left) await this.close(left);
      await claimed;
      if (choice !== this.choices) return false;
      this.notifyStateChange();
      this.print(`Started stream: ${stream.title}`);
      return true;
    } catch (error) {
      this.print(`Error starting stream: ${failureText(error)}`);
      this.notifyStateChange();
      return choice === this.choices;
    }
  }

  async stopStream(): Promise<void> {
    await this.endChoice((left) => this.close(left));
  }

  /** Sign-out: the session lets go as on Stop, nothing plays, and the next account starts unmuted. */
  async endListening(): Promise<void> {
    this.muted = false;
    await this.stopAsStopDoes();
  }

  /** A session's connection changed: the running one's is published, a replaced one goes unheard. */
  sessionChanged(session: ListeningSession): void {
    if (session === this.running) this.notifyStateChange();
  }

  /** Mute or unmute: the running session's track follows the flag, and a later one starts so. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.running?.setTrackEnabled(!muted);
    this.notifyStateChange();
  }

  /** The sleep timer's fade, on the running session's player. */
  setVolume(volume: number): void {
    this.running?.setVolume(volume);
  }

  /** The running session is no longer this service's, at once; its closing follows. */
  private letGo(): ListeningSession | null {
    const left = this.running;
    this.running = null;
    return left;
  }

  /** A recording took the audio focus: live ends as on Stop, and its players are told. */
  private async giveWay(): Promise<void> {
    const stopped = this.stopAsStopDoes();
    this.gaveWay.emit();
    await stopped;
  }

  /** As the listener's Stop; the session is let go of first, so none of its changes shows. */
  private stopAsStopDoes(): Promise<void> {
    return this.endChoice((left) => left.stop());
  }

  /** Nothing is chosen from now on: the session let go of closes, and the focus is given up. */
  private async endChoice(closeLeft: (left: ListeningSession) => Promise<void>): Promise<void> {
    this.choices += 1;
    const left = this.letGo();
    this.chosen = null;
    // Given up with the choice, so a later start's claim is never undone by this stop.
    const released = this.focus.release('live');
    try {
      if (left) await closeLeft(left);
      await released;
      this.notifyStateChange();
      this.print('Stopped stream');
    } catch (error) {
      this.print(`Error stopping stream: ${failureText(error)}`);
    }
  }

  private async close(session: ListeningSession): Promise<void> {
    // A session the listener stopped has already closed; any other one is closed here.
    if (session.isClosed) return;
    try {
      await session.closeConnection();
      this.print('WebRTC cleanup completed');
    } catch (error) {
      this.print(`Error during WebRTC cleanup: ${failureText(error)}`);
    }
  }

  private notifyStateChange(): void {
    this.stateStream.emit({
      stream: this.chosen,
      isPlaying: this.isPlaying,
      isMuted: this.muted,
      connection: this.running?.shownState ?? null,
    });
  }
}
