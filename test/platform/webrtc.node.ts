import { RTCPeerConnection, type MediaStreamTrack } from 'werift';

import type { MediaRenderer, PeerConnection, RemoteTrack, WebRtc } from '@/platform/webrtc/webrtc';

/** A remote audio track as the session sees it, counting the RTP packets that arrive. */
class CountingTrack implements RemoteTrack {
  enabled = true;
  packets = 0;

  constructor(readonly inner: MediaStreamTrack) {
    inner.onReceiveRtp.subscribe(() => {
      this.packets += 1;
    });
  }

  get kind(): string {
    return this.inner.kind;
  }
}

/** werift peers on the loopback address only: no STUN, no other interface. */
export class NodeWebRtc implements WebRtc {
  readonly connections: PeerConnection[] = [];
  readonly tracks: CountingTrack[] = [];

  async createPeerConnection(config: { iceServers: { urls: string }[] }): Promise<PeerConnection> {
    const connection = new RTCPeerConnection({
      iceServers: config.iceServers,
      iceAdditionalHostAddresses: ['127.0.0.1'],
      iceUseIpv6: false,
      bundlePolicy: 'max-bundle',
    });
    const tracks = this.tracks;
    const port: PeerConnection = {
      async addReceiveOnlyAudioTransceiver() {
        connection.addTransceiver('audio', { direction: 'recvonly' });
      },
      onTrack(handler) {
        connection.ontrack = (event) => {
          const track = new CountingTrack(event.track);
          tracks.push(track);
          const streams = event.streams.map(() => ({ getTracks: () => [track] }));
          handler({ track, streams });
        };
      },
      onIceConnectionStateChange(handler) {
        connection.iceConnectionStateChange.subscribe((state) => handler(state));
      },
      async createOffer() {
        const offer = await connection.createOffer();
        return { type: offer.type, sdp: offer.sdp };
      },
      async setLocalDescription(description) {
        await connection.setLocalDescription(description as never);
      },
      async setRemoteDescription(description) {
        await connection.setRemoteDescription(description as never);
      },
      get connectionState() {
        // werift keeps its last state after close() and marks the close on its own.
        return connection.signalingState === 'closed' ? 'closed' : connection.connectionState;
      },
      async close() {
        await connection.close();
      },
    };
    this.connections.push(port);
    return port;
  }

  createRenderer(): MediaRenderer {
    return {
      initialize: async () => undefined,
      setStream: () => undefined,
      setVolume: () => undefined,
      dispose: () => undefined,
    };
  }
}

export const platformWebRtc = new NodeWebRtc();
