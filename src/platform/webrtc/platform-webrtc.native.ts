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
    onConnectionStateChange(handler) {
      connection.addEventListener('connectionstatechange', () =>
        handler(connection.connectionState),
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

function keptStreamRenderer(): MediaRenderer {
  const held: { stream: MediaStream | null } = { stream: null };
  return {
    async initialize() {},
    setStream(stream) {
      held.stream = (stream as MediaStream | null) ?? null;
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
