import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { Broadcast } from '@/core/state/broadcast';
import type { AudioSession } from '@/platform/audio-session/audio-session';
import { platformAudioSession } from '@/platform/audio-session/platform-audio-session';

import type { CompanyLiveStream } from '../models/company-live-stream';
import type { LiveStream } from '../models/live-stream';
import { ListeningSession, type ListeningSessionPorts } from '../webrtc/listening-session';

/** The part of a remote audio track the service switches: a disabled track is silent. */
export type AudioTrackHandle = { enabled: boolean };

/** What the service publishes on every change of the live listening it owns. */
export type LiveStreamState = { stream: LiveStream | null; isPlaying: boolean; isMuted: boolean };

/** How a new listening session finds its stream's playback address and reaches the platform. */
export type SessionSource = {
  lookUp: (companySlug: string) => Promise<CompanyLiveStream>;
  ports: ListeningSessionPorts;
};

/**
 * The one owner of live listening: which stream is chosen, audio focus while it is, the running
 * listening session (its connection), and mute. Everyone else reads these fields or follows
 * `stateStream`; only this class writes them.
 */
export class LiveStreamService {
  private static singleton: LiveStreamService | undefined;

  static get instance(): LiveStreamService {
    LiveStreamService.singleton ??= new LiveStreamService(platformAudioSession);
    return LiveStreamService.singleton;
  }

  audioSession: AudioSession | null = null;
  isInitialized = false;
  currentStream: LiveStream | null = null;
  isPlaying = false;
  currentStreamId: number | null = null;
  /** The track last handed over by a session; never cleared here. */
  audioTrack: AudioTrackHandle | null = null;
  /** The last connection state a session reported; a drop it rides out itself is not reported. */
  isWebRTCConnected = false;
  readonly stateStream = new Broadcast<LiveStreamState>();
  private muted = false;
  private running: ListeningSession | null = null;

  constructor(
    private readonly platformSession: AudioSession,
    private readonly print: Print = defaultPrint,
  ) {}

  /** The listener muted the live audio; a track that arrives later starts silent. */
  get isMuted(): boolean {
    return this.muted;
  }

  /** The session of the chosen stream, kept after its sheet has gone; null when none is open. */
  get session(): ListeningSession | null {
    return this.running;
  }

  async init(): Promise<void> {
    if (this.isInitialized) return;
    try {
      await this.platformSession.configureForPlayback();
      this.audioSession = this.platformSession;
      this.isInitialized = true;
      this.print('LiveStreamService initialized');
    } catch (error) {
      this.print(`Error initializing LiveStreamService: ${failureText(error)}`);
    }
  }

  /** The running session when it is still open for `stream`, else a new one that replaces it. */
  sessionFor(stream: LiveStream, source: SessionSource): ListeningSession {
    const running = this.running;
    if (running && !running.isClosed && running.stream.id === stream.id) return running;
    this.running = new ListeningSession(stream, this, source.lookUp, source.ports);
    return this.running;
  }

  async switchStream(stream: LiveStream): Promise<void> {
    this.print(`Switching from stream ${this.currentStream?.title ?? 'null'} to ${stream.title}`);
    await this.startStream(stream);
  }

  async startStream(stream: LiveStream): Promise<void> {
    try {
      if (this.currentStream && this.currentStreamId !== null) await this.cleanupCurrentStream();
      this.currentStream = stream;
      this.currentStreamId = stream.id;
      this.isPlaying = true;
      if (this.audioSession) await this.audioSession.setActive(true);
      this.notifyStateChange();
      this.print(`Started stream: ${stream.title}`);
    } catch (error) {
      this.print(`Error starting stream: ${failureText(error)}`);
      this.notifyStateChange();
    }
  }

  async stopStream(): Promise<void> {
    try {
      await this.cleanupCurrentStream();
      this.isPlaying = false;
      this.currentStreamId = null;
      this.currentStream = null;
      if (this.audioSession) await this.audioSession.setActive(false);
      this.notifyStateChange();
      this.print('Stopped stream');
    } catch (error) {
      this.print(`Error stopping stream: ${failureText(error)}`);
    }
  }

  /** Sign-out: the session lets go as on Stop, nothing plays, and the next account starts unmuted. */
  async endListening(): Promise<void> {
    const running = this.running;
    this.running = null;
    await running?.stop();
    this.muted = false;
    await this.stopStream();
  }

  /** A session reports its connection, with its audio track when the connection comes up. */
  updateWebRTCState(connected: boolean, { audioTrack }: { audioTrack?: AudioTrackHandle } = {}) {
    this.isWebRTCConnected = connected;
    if (audioTrack) this.audioTrack = audioTrack;
    this.notifyStateChange();
  }

  /** Mute or unmute: the running session's track and the held one follow the flag. */
  setMuted(muted: boolean): void {
    this.muted = muted;
    this.running?.setTrackEnabled(!muted);
    this.setAudioTrackEnabled(!muted);
    // With no track held nothing has been published, yet the flag has changed.
    if (!this.audioTrack) this.notifyStateChange();
  }

  /** The sleep timer's fade, on the running session's player. */
  setVolume(volume: number): void {
    this.running?.setVolume(volume);
  }

  setAudioTrackEnabled(enabled: boolean): void {
    if (!this.audioTrack) return;
    this.audioTrack.enabled = enabled;
    this.notifyStateChange();
    this.print(`Audio track ${enabled ? 'unmuted' : 'muted'} via service`);
  }

  private async cleanupCurrentStream(): Promise<void> {
    // A session the listener stopped has already closed; any other one is closed here.
    const running = this.running;
    if (running && !running.isClosed) {
      try {
        await running.closeConnection();
        this.print('WebRTC cleanup completed');
      } catch (error) {
        this.print(`Error during WebRTC cleanup: ${failureText(error)}`);
      }
    }
    this.isPlaying = false;
    this.currentStreamId = null;
    this.currentStream = null;
    if (this.audioSession) {
      try {
        await this.audioSession.setActive(false);
      } catch (error) {
        this.print(`Error releasing audio focus: ${failureText(error)}`);
      }
    }
  }

  private notifyStateChange(): void {
    this.stateStream.emit({
      stream: this.currentStream,
      isPlaying: this.isPlaying,
      isMuted: this.muted,
    });
  }
}
