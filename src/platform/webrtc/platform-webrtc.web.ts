import {
  offerOptionsOf,
  type MediaRenderer,
  type PeerConnection,
  type RemoteStream,
  type WebRtc,
} from './webrtc';

// The browser's own WebRTC; the received stream plays through an audio element.

function browserPeerConnection(connection: RTCPeerConnection): PeerConnection {
  return {
    async addReceiveOnlyAudioTransceiver() {
      connection.addTransceiver('audio', { direction: 'recvonly' });
    },
    onTrack(handler) {
      connection.ontrack = (event) =>
        handler({ track: event.track, streams: [...event.streams] as RemoteStream[] });
    },
    onIceConnectionStateChange(handler) {
      connection.oniceconnectionstatechange = () => handler(connection.iceConnectionState);
    },
    async createOffer(constraints) {
      const offer = await connection.createOffer(offerOptionsOf(constraints));
      return { type: offer.type, sdp: offer.sdp ?? '' };
    },
    setLocalDescription: (description) =>
      connection.setLocalDescription(description as RTCSessionDescriptionInit),
    setRemoteDescription: (description) =>
      connection.setRemoteDescription(description as RTCSessionDescriptionInit),
    get connectionState() {
      return connection.connectionState;
    },
    async close() {
      connection.close();
    },
  };
}

function audioElementRenderer(): MediaRenderer {
  let element: HTMLAudioElement | null = null;
  let volume = 1;
  return {
    async initialize() {
      element = document.createElement('audio');
      element.autoplay = true;
      element.volume = volume;
      element.dataset.liveAudio = 'true';
      document.body.appendChild(element);
    },
    setStream(stream) {
      if (!element) return;
      element.srcObject = (stream as MediaStream | null) ?? null;
      if (stream) void element.play().catch(() => undefined);
    },
    setVolume(value) {
      volume = Math.min(1, Math.max(0, value));
      if (element) element.volume = volume;
    },
    dispose() {
      element?.remove();
      element = null;
    },
  };
}

/** Connections a development build keeps for the console; older ones are let go. */
const DIAGNOSTIC_CONNECTIONS = 5;

/** In development, the page's newest connections stay at hand in the console. */
function keepForDiagnostics(connection: RTCPeerConnection): void {
  const kept = ((
    globalThis as { __livePeerConnections?: RTCPeerConnection[] }
  ).__livePeerConnections ??= []);
  kept.push(connection);
  if (kept.length > DIAGNOSTIC_CONNECTIONS) kept.splice(0, kept.length - DIAGNOSTIC_CONNECTIONS);
}

export const platformWebRtc: WebRtc = {
  async createPeerConnection(config) {
    const connection = new RTCPeerConnection({
      iceServers: config.iceServers,
      bundlePolicy: config.bundlePolicy,
      rtcpMuxPolicy: config.rtcpMuxPolicy,
    });
    if (__DEV__) keepForDiagnostics(connection);
    return browserPeerConnection(connection);
  },
  createRenderer: audioElementRenderer,
};
