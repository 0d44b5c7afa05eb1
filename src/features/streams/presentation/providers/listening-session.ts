import { AppSettings } from '@/core/constants/app-settings';
import { failureText, TextFailure } from '@/core/errors/app-exception';
import { print as defaultPrint, type Print } from '@/core/log/print';
import { ChangeNotifier } from '@/core/state/change-notifier';
import { isHttpFailure } from '@/platform/http/http-failure';
import { HttpClient } from '@/platform/http/http-client';
import { platformWebRtc } from '@/platform/webrtc/platform-webrtc';
import type {
  MediaRenderer,
  OfferConstraints,
  PeerConnection,
  PeerConnectionConfig,
  RemoteStream,
  RemoteTrack,
  SessionDescription,
  TrackEvent,
  WebRtc,
} from '@/platform/webrtc/webrtc';
import type { LiveStreamService } from '@/services/live-stream-service';

import type { LiveStream } from '../../data/models/live-stream';
import { liveFailureText, OfferRefusal } from '../../data/webrtc/live-failure-text';
import {
  decodeSdpBody,
  formatSdpForCloudflare,
  optimizeSdpForCloudflare,
} from '../../data/webrtc/sdp-text';

import type { StreamsProvider } from './streams-provider';

export type ConnectionShown = 'CONNECTED' | 'CONNECTING' | 'DISCONNECTED' | 'ERROR';

const OFFER_CONSTRAINTS: OfferConstraints = {
  mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: false },
  optional: [],
};
const OFFER_PAUSE_MS = 500;

export type ListeningSessionPorts = {
  webRtc: WebRtc;
  stunUrls: string[];
  print: Print;
  delay: (ms: number) => Promise<void>;
};

export const defaultSessionPorts: ListeningSessionPorts = {
  webRtc: platformWebRtc,
  stunUrls: AppSettings.stunUrls,
  print: defaultPrint,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Listening to one live stream over WebRTC: gets the playback address, posts a receive-only offer
 * to it and applies the answer. The session outlives the player sheet: a sheet opened again for
 * the same stream takes the same session, so Stop or a switch always closes the real connection.
 */
export class ListeningSession extends ChangeNotifier {
  isConnected = false;
  isConnecting = false;
  errorMessage: string | null = null;
  playbackUrl: string | null = null;
  peerConnection: PeerConnection | null = null;
  audioTrack: RemoteTrack | null = null;
  stoppedByUser = false;
  /** The connection was up and went down on its own (the source went away, the network failed). */
  connectionLost = false;
  private renderer: MediaRenderer;
  /** The received stream, kept to attach again when the connection comes back from a blip. */
  private remoteStream: RemoteStream | null = null;
  private started = false;
  private closed = false;

  constructor(
    readonly stream: LiveStream,
    private readonly streams: StreamsProvider,
    private readonly service: LiveStreamService,
    private readonly ports: ListeningSessionPorts = defaultSessionPorts,
  ) {
    super();
    this.renderer = ports.webRtc.createRenderer();
  }

  get shownState(): ConnectionShown {
    if (this.isConnected) return 'CONNECTED';
    if (this.isConnecting) return 'CONNECTING';
    return this.errorMessage === null ? 'DISCONNECTED' : 'ERROR';
  }

  /** Retry is offered after a failure, and after a connection that was up went down. */
  get canRetry(): boolean {
    const shown = this.shownState;
    return shown === 'ERROR' || (shown === 'DISCONNECTED' && this.connectionLost);
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** A sheet shows this session: it takes the service's hooks and connects once. */
  attach(): void {
    this.service.onCleanup = () => this._cleanupWebRTC();
    this.service.onWebRTCStateChanged = (connected, connecting, error) =>
      this._onWebRTCStateChanged(connected, connecting, error);
    this._syncFromService();
    if (!this.started && !this.isConnected) {
      this.started = true;
      void this._initializeWebRTC();
    }
  }

  /** A new attempt after an error, in the same sheet. */
  async retry(): Promise<void> {
    if (this.isConnecting || this.isConnected) return;
    await this._disconnect();
    this.closed = false;
    this.errorMessage = null;
    this.connectionLost = false;
    this.notifyListeners();
    await this._initializeWebRTC();
  }

  /** The Stop control: the hooks are let go and the connection closed. */
  async stop(): Promise<void> {
    this.stoppedByUser = true;
    if (this.service.onCleanup) this.service.onCleanup = null;
    this.service.onWebRTCStateChanged = null;
    await this._disconnect();
  }

  /** The sleep timer's fade; the next stream of this session plays at it too. */
  setVolume(volume: number): void {
    this.renderer.setVolume(volume);
  }

  /** Mute switch: the local track and the service's held one. */
  _setAudioTrackEnabled(enabled: boolean): void {
    if (this.audioTrack) {
      this.audioTrack.enabled = enabled;
      this.log(`Audio track ${enabled ? 'unmuted' : 'muted'} locally`);
    }
    this.service.setAudioTrackEnabled(enabled);
  }

  private _syncFromService(): void {
    // A session holding its own connection knows its state best: the service is not told when
    // the connection drops by itself, so its flag may still say connected.
    if (!this.service.isWebRTCConnected || this.peerConnection) return;
    this.isConnected = true;
    this.isConnecting = false;
    this.errorMessage = null;
    this.audioTrack = (this.service.audioTrack as RemoteTrack | null) ?? this.audioTrack;
    this.notifyListeners();
  }

  private async _initializeWebRTC(): Promise<void> {
    try {
      const current = this.streams.currentStream ?? this.stream;
      const live = await this.streams.getCompanyLiveStream(current.companySlug);
      if (this.closed) return;
      const url = live.livestream.webrtcPlaybackUrl;
      if (url === null) throw new TextFailure('No playback URL available');
      this.playbackUrl = url;
      this.notifyListeners();
      await this.renderer.initialize();
      if (this.closed) return;
      this.notifyListeners();
      if (url !== '') await this._connectToStream();
    } catch (error) {
      this.log(`Error initializing player: ${failureText(error)}`);
      this.errorMessage = liveFailureText(error, 'Failed to load streams');
      this.notifyListeners();
    }
  }

  private async _connectToStream(): Promise<void> {
    if (this.isConnecting || this.isConnected || !this.playbackUrl) return;
    this.log('=== Starting WebRTC Connection ===');
    this.log(`Target URL: ${this.playbackUrl}`);
    this.isConnecting = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      this.log('Creating peer connection...');
      const connection = await this.ports.webRtc.createPeerConnection(this.configuration());
      // Closed while the connection was being made (a sign-out, a switch): it was never held.
      if (this.closed) {
        await connection.close();
        return;
      }
      this.peerConnection = connection;
      this.log('✓ Peer connection created');
      await connection.addReceiveOnlyAudioTransceiver();
      this.log('✓ Audio transceiver added');
      connection.onTrack((event) => this.onTrack(event));
      connection.onIceConnectionStateChange((state) => this.onIceState(state));
      this.log('Creating offer...');
      const offer = await connection.createOffer(OFFER_CONSTRAINTS);
      this.log(`✓ Offer created (type: ${offer.type})`);
      await connection.setLocalDescription(offer);
      this.log('✓ Local description set');
      await this.ports.delay(OFFER_PAUSE_MS);
      // Left during the pause (the listener switched or stopped): the connection is closed, and an
      // offer now would only leave an unused session on the streaming service.
      if (this.closed) return;
      await this._connectToCloudflareStream(connection, offer);
    } catch (error) {
      this.log(`✗ Connection error: ${failureText(error)}`);
      this.errorMessage = `Failed to connect: ${liveFailureText(error, 'the connection could not be set up')}`;
      this.isConnecting = false;
      this.isConnected = false;
      this.notifyListeners();
    }
  }

  private async _connectToCloudflareStream(
    connection: PeerConnection,
    offer: SessionDescription,
  ): Promise<void> {
    this.log('=== Connecting to Cloudflare Stream ===');
    this.log(`URL: ${this.playbackUrl}`);
    try {
      const text = optimizeSdpForCloudflare(formatSdpForCloudflare(offer.sdp, this.ports.print));
      this.log(`Final SDP being sent (length: ${text.length})`);
      const reply = await this.postOffer(text);
      this.log(`Response status: ${reply.status}`);
      if (reply.status !== 200 && reply.status !== 201) {
        throw new OfferRefusal(reply.status, reply.body);
      }
      const answer = formatSdpForCloudflare(reply.body, this.ports.print);
      this.log('Received answer SDP');
      await connection.setRemoteDescription({ type: 'answer', sdp: answer });
      this.log('✓ Remote description set successfully');
      if (this.closed) return;
      this.isConnecting = false;
      this.isConnected = true;
      this.notifyListeners();
    } catch (error) {
      const detail =
        error instanceof OfferRefusal ? `${error.message}: ${error.body}` : failureText(error);
      this.log(`Connection error: ${detail}`);
      this.errorMessage = liveFailureText(error, 'Failed to connect');
      this.isConnecting = false;
      this.isConnected = false;
      this.notifyListeners();
    }
  }

  /** The one WHEP step: the offer goes out as application/sdp, the answer comes back. */
  private async postOffer(sdp: string): Promise<{ status: number; body: string }> {
    const client = new HttpClient();
    try {
      const response = await client.post<Uint8Array>(this.playbackUrl!, {
        data: sdp,
        options: {
          headers: { 'Content-Type': 'application/sdp', Accept: 'application/sdp' },
          responseType: 'bytes',
        },
      });
      return {
        status: response.status,
        body: decodeSdpBody(response.data, response.headers['content-type'] ?? null),
      };
    } catch (error) {
      if (isHttpFailure(error) && error.response) {
        const data = error.response.data;
        const body =
          data instanceof Uint8Array
            ? decodeSdpBody(data, error.response.headers['content-type'] ?? null)
            : String(data ?? '');
        return { status: error.response.status, body };
      }
      throw error;
    }
  }

  private onTrack(event: TrackEvent): void {
    this.log(`✓ Track received: ${event.track.kind}`);
    if (event.track.kind === 'audio') {
      this.audioTrack = event.track;
      this.log('✓ Audio track captured for muting control');
      if (this.streams.isMuted) {
        event.track.enabled = false;
        this.log('✓ Applied mute state to new track');
      }
    }
    const stream = event.streams[0];
    if (!stream) return;
    this.log(`✓ Stream received with ${stream.getTracks().length} tracks`);
    if (this.closed) return;
    this.remoteStream = stream;
    this.renderer.setStream(stream);
    this.isConnected = true;
    this.isConnecting = false;
    this.notifyListeners();
    this.service.updateWebRTCState(true, { audioTrack: this.audioTrack ?? undefined });
    this.log('✓ WebRTC connected successfully');
  }

  private onIceState(state: string): void {
    this.log(`ICE connection state: ${state}`);
    if (state === 'disconnected' || state === 'failed' || state === 'closed') {
      this.log('✗ ICE connection failed or disconnected');
      if (this.isConnected) this.connectionLost = true;
      this.isConnected = false;
      // "disconnected" is often a blip that ICE mends by itself: the stream stays attached, so
      // the audio comes back with the connection. Only a connection that is over lets it go.
      if (state !== 'disconnected') this.renderer.setStream(null);
      this.notifyListeners();
    } else if (state === 'connected' || state === 'completed') {
      this.log('✓ ICE connection established');
      if (this.connectionLost && !this.closed && this.remoteStream) {
        this.connectionLost = false;
        this.isConnected = true;
        this.renderer.setStream(this.remoteStream);
        this.notifyListeners();
      }
    }
  }

  private _onWebRTCStateChanged(connected: boolean, connecting: boolean, error: string | null) {
    this.isConnected = connected;
    this.isConnecting = connecting;
    this.errorMessage = error;
    this.notifyListeners();
  }

  private async _disconnect(): Promise<void> {
    try {
      this.closed = true;
      const connection = this.peerConnection;
      if (connection) await connection.close();
      this.peerConnection = null;
      this.audioTrack = null;
      this.remoteStream = null;
      this.renderer.setStream(null);
      this.renderer.dispose();
      this.isConnected = false;
      this.isConnecting = false;
      this.notifyListeners();
      this.service.updateWebRTCState(false);
    } catch (error) {
      this.log(`Error disconnecting: ${failureText(error)}`);
    }
  }

  private async _cleanupWebRTC(): Promise<void> {
    this.log('WebRTC cleanup callback triggered');
    await this._disconnect();
  }

  private configuration(): PeerConnectionConfig {
    return {
      iceServers: this.ports.stunUrls.map((urls) => ({ urls })),
      sdpSemantics: 'unified-plan',
      bundlePolicy: 'max-bundle',
      rtcpMuxPolicy: 'require',
    };
  }

  private log(line: string): void {
    this.ports.print(line);
  }
}
