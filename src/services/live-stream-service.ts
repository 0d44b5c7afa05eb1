import { failureText } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { Broadcast } from '@/core/state/broadcast';
import type { LiveStream } from '@/features/streams/data/models/live-stream';
import type { AudioSession } from '@/platform/audio-session/audio-session';
import { platformAudioSession } from '@/platform/audio-session/platform-audio-session';

/** The part of a remote audio track the service switches: a disabled track is silent. */
export type AudioTrackHandle = { enabled: boolean };

export type LiveStreamState = { stream: LiveStream | null; isPlaying: boolean };

export type WebRTCStateHook = (
  connected: boolean,
  connecting: boolean,
  error: string | null,
) => void;

/**
 * Which live stream the listener has chosen, with audio focus held while one is. The listening
 * session installs two hooks here: one to tear its connection down, one to hear of state changes.
 */
export class LiveStreamService {
  private static _instance: LiveStreamService | undefined;

  static get instance(): LiveStreamService {
    LiveStreamService._instance ??= new LiveStreamService(platformAudioSession);
    return LiveStreamService._instance;
  }

  audioSession: AudioSession | null = null;
  isInitialized = false;
  currentStream: LiveStream | null = null;
  isPlaying = false;
  currentStreamId: number | null = null;
  audioTrack: AudioTrackHandle | null = null;
  isWebRTCConnected = false;
  onWebRTCStateChanged: WebRTCStateHook | null = null;
  onCleanup: (() => Promise<void>) | null = null;
  readonly stateStream = new Broadcast<LiveStreamState>();

  constructor(
    private readonly platformSession: AudioSession,
    private readonly print: Print = defaultPrint,
  ) {}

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

  async switchStream(stream: LiveStream): Promise<void> {
    this.print(`Switching from stream ${this.currentStream?.title ?? 'null'} to ${stream.title}`);
    await this.startStream(stream);
  }

  async startStream(stream: LiveStream): Promise<void> {
    try {
      if (this.currentStream && this.currentStreamId !== null) await this._cleanupCurrentStream();
      this.currentStream = stream;
      this.currentStreamId = stream.id;
      this.isPlaying = true;
      if (this.audioSession) await this.audioSession.setActive(true);
      this._notifyStateChange();
      this.print(`Started stream: ${stream.title}`);
    } catch (error) {
      this.print(`Error starting stream: ${failureText(error)}`);
      this._notifyStateChange();
    }
  }

  async stopStream(): Promise<void> {
    try {
      await this._cleanupCurrentStream();
      this.isPlaying = false;
      this.currentStreamId = null;
      this.currentStream = null;
      if (this.audioSession) await this.audioSession.setActive(false);
      this._notifyStateChange();
      this.print('Stopped stream');
    } catch (error) {
      this.print(`Error stopping stream: ${failureText(error)}`);
    }
  }

  updateWebRTCState(connected: boolean, { audioTrack }: { audioTrack?: AudioTrackHandle } = {}) {
    this.isWebRTCConnected = connected;
    if (audioTrack) this.audioTrack = audioTrack;
    this.onWebRTCStateChanged?.(connected, false, null);
    this._notifyStateChange();
  }

  setAudioTrackEnabled(enabled: boolean): void {
    if (!this.audioTrack) return;
    this.audioTrack.enabled = enabled;
    this._notifyStateChange();
    this.print(`Audio track ${enabled ? 'unmuted' : 'muted'} via service`);
  }

  private async _cleanupCurrentStream(): Promise<void> {
    const cleanup = this.onCleanup;
    if (cleanup) {
      try {
        await cleanup();
        this.print('WebRTC cleanup completed');
      } catch (error) {
        this.print(`Error during WebRTC cleanup: ${failureText(error)}`);
      }
      this.onCleanup = null;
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

  private _notifyStateChange(): void {
    this.stateStream.emit({ stream: this.currentStream, isPlaying: this.isPlaying });
  }
}
