import { MediaStream, RTCPeerConnection, RTCSessionDescription } from 'react-native-webrtc';

import {
  offerOptionsOf,
  type MediaRenderer,
  type PeerConnection,
  type RemoteStream,
  type WebRtc,
} from './webrtc';

// react-native-webrtc plays a received audio track through the phone's own output as soon as it
// arrives, so the renderer has nothing to draw: it only holds the stream while it plays.

type NativeConnection = InstanceType<typeof RTCPeerConnection>;

function nativePeerConnection(connection: NativeConnection): PeerConnection {
  return {
    async addReceiveOnlyAudioTransceiver() {
      connection.addTransceiver('audio', { direction: 'recvonly' });
    },
    onTrack(handler) {
      connection.addEventListener('track', (event) => {
        if (!event.track) return;
        handler({ track: event.track, streams: (event.streams ?? []) as RemoteStream[] });
      });
    },
    onIceConnectionStateChange(handler) {
      connection.addEventListener('iceconnectionstatechange', () =>
        handler(connection.iceConnectionState),
      );
    },
    async createOffer(constraints) {
      const offer = await connection.createOffer(offerOptionsOf(constraints));
      return { type: offer.type ?? 'offer', sdp: offer.sdp ?? '' };
    },
    setLocalDescription: (description) =>
      connection.setLocalDescription(new RTCSessionDescription(description)),
    setRemoteDescription: (description) =>
      connection.setRemoteDescription(new RTCSessionDescription(description)),
    get connectionState() {
      return connection.connectionState;
    },
    async close() {
      connection.close();
    },
  };
}

/** react-native-webrtc's gain of a received audio track: 1 plays it as received. */
function applyVolume(stream: MediaStream | null, volume: number): void {
  for (const track of stream?.getAudioTracks() ?? []) track._setVolume(volume);
}

function keptStreamRenderer(): MediaRenderer {
  const held: { stream: MediaStream | null; volume: number } = { stream: null, volume: 1 };
  return {
    async initialize() {},
    setStream(stream) {
      held.stream = (stream as MediaStream | null) ?? null;
      if (held.volume !== 1) applyVolume(held.stream, held.volume);
    },
    setVolume(volume) {
      held.volume = Math.min(1, Math.max(0, volume));
      applyVolume(held.stream, held.volume);
    },
    dispose() {
      held.stream = null;
    },
  };
}

export const platformWebRtc: WebRtc = {
  async createPeerConnection(config) {
    return nativePeerConnection(new RTCPeerConnection(config));
  },
  createRenderer: keptStreamRenderer,
};
