/** What the listening session needs of a WebRTC implementation: receive one audio stream. */

export type SessionDescription = { type: string; sdp: string };

export type PeerConnectionConfig = {
  iceServers: { urls: string }[];
  sdpSemantics: 'unified-plan';
  bundlePolicy: 'max-bundle';
  rtcpMuxPolicy: 'require';
};

export type OfferConstraints = {
  mandatory: { OfferToReceiveAudio: boolean; OfferToReceiveVideo: boolean };
  optional: unknown[];
};

export interface RemoteTrack {
  readonly kind: string;
  enabled: boolean;
}

export interface RemoteStream {
  getTracks(): RemoteTrack[];
}

export type TrackEvent = { track: RemoteTrack; streams: RemoteStream[] };

export interface PeerConnection {
  addReceiveOnlyAudioTransceiver(): Promise<void>;
  onTrack(handler: (event: TrackEvent) => void): void;
  onIceConnectionStateChange(handler: (state: string) => void): void;
  createOffer(constraints: OfferConstraints): Promise<SessionDescription>;
  setLocalDescription(description: SessionDescription): Promise<void>;
  setRemoteDescription(description: SessionDescription): Promise<void>;
  /** The state of the underlying connection, for checks: "new", "connected", "closed", ... */
  readonly connectionState: string;
  close(): Promise<void>;
}

/** Where the received stream is played. */
export interface MediaRenderer {
  initialize(): Promise<void>;
  setStream(stream: RemoteStream | null): void;
  /** From 0 (silent) to 1 (as received); kept for a stream set later. */
  setVolume(volume: number): void;
  dispose(): void;
}

export interface WebRtc {
  createPeerConnection(config: PeerConnectionConfig): Promise<PeerConnection>;
  createRenderer(): MediaRenderer;
}

/** Current WebRTC implementations take the legacy constraint map as standard offer options. */
export function offerOptionsOf(constraints: OfferConstraints) {
  return {
    offerToReceiveAudio: constraints.mandatory.OfferToReceiveAudio,
    offerToReceiveVideo: constraints.mandatory.OfferToReceiveVideo,
  };
}
