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

import type { CompanyLiveStream } from '../models/company-live-stream';
import type { LiveStream } from '../models/live-stream';
import type { LiveStreamService } from '../services/live-stream-service';

import { liveFailureText, OfferRefusal } from './live-failure-text';
import { ReconnectSchedule, timerWait, type Wait } from './reconnect-schedule';
import { decodeSdpBody, formatSdpForCloudflare, optimizeSdpForCloudflare } from './sdp-text';

export type ConnectionShown =
  'CONNECTED' | 'RECONNECTING' | 'CONNECTING' | 'DISCONNECTED' | 'ERROR';

const OFFER_CONSTRAINTS: OfferConstraints = {
  mandatory: { OfferToReceiveAudio: true, OfferToReceiveVideo: false },
  optional: [],
};
const OFFER_PAUSE_MS = 500;
/** Shown when the tries after a drop ended with connections that went down again. */
const LOST_TEXT = 'The connection to the stream was lost';
/**
 * How long a connection ICE calls "disconnected" is given to come back by itself before it is
 * closed and tried anew; Chromium calls such a connection "failed" about as late.
 */
export const DISCONNECT_GRACE_MS = 10_000;

export type ListeningSessionPorts = {
  webRtc: WebRtc;
  stunUrls: string[];
  print: Print;
  delay: (ms: number) => Promise<void>;
  /** The pauses between the tries after a drop. */
  wait: Wait;
};

export const defaultSessionPorts: ListeningSessionPorts = {
  webRtc: platformWebRtc,
  stunUrls: AppSettings.stunUrls,
  print: defaultPrint,
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  wait: timerWait,
};

/** What one session is made of: its stream, the service that owns it, and how it reaches out. */
export type ListeningSessionParts = {
  stream: LiveStream;
  owner: LiveStreamService;
  /** Finds the stream's playback address. */
  lookUp: (companySlug: string) => Promise<CompanyLiveStream>;
  ports?: ListeningSessionPorts;
};

/**
 * Listening to one live stream over WebRTC: gets the playback address of its own stream, posts a
 * receive-only offer to it and applies the answer. The live stream service owns the session,
 * hears of every change of its connection and closes it on a switch or a stop; the session
 * outlives the player sheet, so a sheet opened again for the same stream shows the same connection.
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
  /**
   * A connection that went down is being given back: ICE may mend it within the grace period, or
   * it was dropped and is waiting for the next try, or in one.
   */
  isReconnecting = false;
  private renderer: MediaRenderer;
  /** The received stream, kept to attach again when the connection comes back from a blip. */
  private remoteStream: RemoteStream | null = null;
  private started = false;
  private closed = false;
  private readonly reconnects: ReconnectSchedule;
  /** Ends the grace period of a connection ICE called "disconnected"; null outside one. */
  private endGrace: (() => void) | null = null;

  readonly stream: LiveStream;
  private readonly owner: LiveStreamService;
  private readonly lookUp: (companySlug: string) => Promise<CompanyLiveStream>;
  private readonly ports: ListeningSessionPorts;

  constructor(session: ListeningSessionParts) {
    super();
    this.stream = session.stream;
    this.owner = session.owner;
    this.lookUp = session.lookUp;
    this.ports = session.ports ?? defaultSessionPorts;
    this.renderer = this.ports.webRtc.createRenderer();
    this.reconnects = new ReconnectSchedule({ wait: this.ports.wait });
  }

  get shownState(): ConnectionShown {
    if (this.isConnected) return 'CONNECTED';
    if (this.isReconnecting) return 'RECONNECTING';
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

  /** The stream was tapped or its sheet shows: the session connects once. */
  attach(): void {
    if (this.started) return;
    this.started = true;
    void this.initializeWebRTC();
  }

  /** A new attempt after an error, in the same sheet; never for a session the service let go. */
  async retry(): Promise<void> {
    if (this.isConnecting || this.isConnected || this.isReconnecting) return;
    if (this.owner.session !== this) return;
    await this.disconnect();
    this.closed = false;
    this.errorMessage = null;
    this.connectionLost = false;
    this.reconnects.reset();
    this.changed();
    await this.initializeWebRTC();
  }

  /** The Stop control: the connection is closed. */
  async stop(): Promise<void> {
    this.stoppedByUser = true;
    await this.disconnect();
  }

  /** The service stops or replaces the stream: the connection closes and no error stays shown. */
  async closeConnection(): Promise<void> {
    this.log('WebRTC cleanup callback triggered');
    await this.disconnect();
  }

  /** The sleep timer's fade; the next stream of this session plays at it too. */
  setVolume(volume: number): void {
    this.renderer.setVolume(volume);
  }

  /** Mute switch on this session's own track; the service switches the one it holds. */
  setTrackEnabled(enabled: boolean): void {
    if (!this.audioTrack) return;
    this.audioTrack.enabled = enabled;
    this.log(`Audio track ${enabled ? 'unmuted' : 'muted'} locally`);
  }

  private async initializeWebRTC(): Promise<void> {
    try {
      const live = await this.lookUp(this.stream.companySlug);
      if (this.closed) return;
      const url = live.livestream.webrtcPlaybackUrl;
      if (url === null) throw new TextFailure('No playback URL available');
      this.playbackUrl = url;
      this.changed();
      await this.renderer.initialize();
      if (this.closed) return;
      this.changed();
      if (url !== '') await this.connectToStream();
    } catch (error) {
      this.log(`Error initializing player: ${failureText(error)}`);
      this.errorMessage = liveFailureText(error, 'Failed to load streams');
      this.changed();
    }
  }

  private async connectToStream(): Promise<void> {
    if (this.isConnecting || this.isConnected || !this.playbackUrl) return;
    this.log('=== Starting WebRTC Connection ===');
    this.log(`Target URL: ${this.playbackUrl}`);
    this.isConnecting = true;
    this.errorMessage = null;
    this.changed();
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
      connection.onTrack((event) => this.onTrack(connection, event));
      connection.onIceConnectionStateChange((state) => this.onIceState(connection, state));
      connection.onConnectionStateChange((state) => this.onConnectionState(connection, state));
      this.log('Creating offer...');
      const offer = await connection.createOffer(OFFER_CONSTRAINTS);
      this.log(`✓ Offer created (type: ${offer.type})`);
      await connection.setLocalDescription(offer);
      this.log('✓ Local description set');
      await this.ports.delay(OFFER_PAUSE_MS);
      // Left during the pause (the listener switched or stopped): the connection is closed, and an
      // offer now would only leave an unused session on the streaming service.
      if (this.isStale(connection)) return;
      await this.connectToCloudflareStream(connection, offer);
    } catch (error) {
      this.log(`✗ Connection error: ${failureText(error)}`);
      if (this.closed) return;
      this.attemptFailed(
        `Failed to connect: ${liveFailureText(error, 'the connection could not be set up')}`,
      );
    }
  }

  private async connectToCloudflareStream(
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
      if (this.isStale(connection)) return;
      this.isConnecting = false;
      this.isConnected = true;
      this.isReconnecting = false;
      this.changed();
    } catch (error) {
      const detail =
        error instanceof OfferRefusal ? `${error.message}: ${error.body}` : failureText(error);
      this.log(`Connection error: ${detail}`);
      // A connection given up meanwhile (a drop, a stop) has nothing more to report.
      if (this.isStale(connection)) return;
      this.attemptFailed(liveFailureText(error, 'Failed to connect'));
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

  private onTrack(connection: PeerConnection, event: TrackEvent): void {
    this.log(`✓ Track received: ${event.track.kind}`);
    if (connection !== this.peerConnection) return;
    if (event.track.kind === 'audio') {
      this.audioTrack = event.track;
      this.log('✓ Audio track captured for muting control');
      if (this.owner.isMuted) {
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
    this.isReconnecting = false;
    this.errorMessage = null;
    this.changed();
    this.log('✓ WebRTC connected successfully');
  }

  private onIceState(connection: PeerConnection, state: string): void {
    this.log(`ICE connection state: ${state}`);
    if (connection !== this.peerConnection) return;
    if (state === 'failed' || state === 'closed') {
      this.onDropped(connection);
    } else if (state === 'disconnected') {
      this.log('✗ ICE connection failed or disconnected');
      if (!this.isConnected || this.closed) return;
      // Often a blip that ICE mends by itself: the stream stays attached, so the audio comes back
      // with the connection, and Retry stays away so as not to close it meanwhile.
      this.connectionLost = true;
      this.isConnected = false;
      this.isReconnecting = true;
      this.endGrace = this.ports.wait(DISCONNECT_GRACE_MS, () => {
        this.endGrace = null;
        this.log('✗ The connection did not come back');
        this.onDropped(connection);
      });
      this.changed();
    } else if (state === 'connected' || state === 'completed') {
      this.log('✓ ICE connection established');
      // Up again: a later drop gets every try. ("completed" alone is not proof: werift reports it
      // for a connection that has not yet reached its far side.)
      if (state === 'connected') this.reconnects.reset();
      if (this.endGrace && !this.closed) {
        this.cancelGrace();
        this.connectionLost = false;
        this.isConnected = true;
        this.isReconnecting = false;
        if (this.remoteStream) this.renderer.setStream(this.remoteStream);
        this.changed();
      }
    }
  }

  /** Chromium reports a connection whose far side went silent here, not as ICE "failed". */
  private onConnectionState(connection: PeerConnection, state: string): void {
    if (connection !== this.peerConnection) return;
    this.log(`Connection state: ${state}`);
    if (state === 'connected') this.reconnects.reset();
    if (state === 'failed' || state === 'closed') this.onDropped(connection);
  }

  /**
   * The connection is over by itself (ICE failed, the source ended the session). It is closed at
   * once, so the service never holds it beside the next try, and tried again after a pause.
   */
  private onDropped(connection: PeerConnection): void {
    if (this.closed || connection !== this.peerConnection) return;
    this.log('✗ Live connection dropped');
    this.cancelGrace();
    if (this.isConnected) this.connectionLost = true;
    this.peerConnection = null;
    this.audioTrack = null;
    this.remoteStream = null;
    this.renderer.setStream(null);
    this.isConnected = false;
    this.isConnecting = false;
    this.isReconnecting = true;
    void connection.close().catch((error) => this.log(`Error closing: ${failureText(error)}`));
    this.changed();
    this.planTry(LOST_TEXT);
  }

  /** A try after a drop failed; any other failure shows at once. */
  private attemptFailed(text: string): void {
    this.isConnecting = false;
    this.isConnected = false;
    // A refused attempt's connection carries nothing: it goes now, not with the next try or Retry.
    const refused = this.peerConnection;
    this.peerConnection = null;
    void refused?.close().catch((error) => this.log(`Error closing: ${failureText(error)}`));
    if (this.isReconnecting) {
      this.changed();
      this.planTry(text);
      return;
    }
    this.errorMessage = text;
    this.changed();
  }

  /** The next try after its pause; once every try is made, ERROR with `failure` and Retry. */
  private planTry(failure: string): void {
    if (this.closed) return;
    const pause = this.reconnects.next(() => void this.tryAgain());
    if (pause !== null) {
      this.log(`Reconnecting in ${pause} ms (try ${this.reconnects.triesMade})`);
      return;
    }
    this.log(`✗ Reconnecting gave up: ${failure}`);
    this.isReconnecting = false;
    this.errorMessage = failure;
    this.changed();
  }

  /** A fresh offer on a new connection; the one a refused try left is closed first. */
  private async tryAgain(): Promise<void> {
    const left = this.peerConnection;
    this.peerConnection = null;
    if (left) await left.close();
    if (this.closed) return;
    await this.connectToStream();
  }

  /** The connection is no longer this session's: closed by the listener or given up. */
  private isStale(connection: PeerConnection): boolean {
    return this.closed || connection !== this.peerConnection;
  }

  private async disconnect(): Promise<void> {
    try {
      this.closed = true;
      this.reconnects.cancel();
      this.cancelGrace();
      this.isReconnecting = false;
      const connection = this.peerConnection;
      if (connection) await connection.close();
      this.peerConnection = null;
      this.audioTrack = null;
      this.remoteStream = null;
      this.renderer.setStream(null);
      this.renderer.dispose();
      this.isConnected = false;
      this.isConnecting = false;
      // Closed by the service (a switch, a stop from the mini player): nothing failed.
      if (!this.stoppedByUser) this.errorMessage = null;
      this.changed();
    } catch (error) {
      this.log(`Error disconnecting: ${failureText(error)}`);
    }
  }

  private cancelGrace(): void {
    this.endGrace?.();
    this.endGrace = null;
  }

  /** Views and the owning service hear of every change; the service publishes it. */
  private changed(): void {
    this.notifyListeners();
    this.owner.sessionChanged(this);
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
