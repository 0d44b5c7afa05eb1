import OpusScript from 'opusscript';
import {
  RTCPeerConnection,
  // Named like a React hook; the alias keeps the hooks lint rule off it.
  useOPUS as opusCodec,
  type MediaStreamTrack,
  type RtpPacket,
} from 'werift';

import { clearStunServers } from '../../src/live/peer-config';
import { send, type TestResponse } from './test-service';

// A listener made of a real werift peer, doing what the app does: one receive-only audio
// transceiver, an offer posted as created (before any candidate is gathered), the answer
// applied as it comes back. Loopback only, like the service.

export interface Listener {
  peer: RTCPeerConnection;
  /** The SDP offer to post. */
  offer: string;
  packets: RtpPacket[];
  /** Resolves with the remote audio track once it arrives. */
  track: Promise<MediaStreamTrack>;
  post(baseUrl: string, path: string, offer?: string): Promise<TestResponse>;
  accept(answer: string): Promise<void>;
  /** Waits until `count` packets have arrived. */
  received(count: number, timeoutMs?: number): Promise<RtpPacket[]>;
  close(): Promise<void>;
}

export async function openListener({ opusPayloadType = 111 } = {}): Promise<Listener> {
  const peer = new RTCPeerConnection({
    iceServers: [],
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: ['127.0.0.1'],
    iceInterfaceAddresses: { udp4: '127.0.0.1' },
    bundlePolicy: 'max-bundle',
    codecs: { audio: [opusCodec({ payloadType: opusPayloadType })] },
  });
  peer.addTransceiver('audio', { direction: 'recvonly' });
  const offer = await peer.createOffer();
  // A full ICE agent, unlike the service: it would ask werift's public default otherwise.
  clearStunServers(peer);
  await peer.setLocalDescription(offer);

  const packets: RtpPacket[] = [];
  const track = new Promise<MediaStreamTrack>((resolve) => {
    peer.onTrack.subscribe((remote) => {
      remote.onReceiveRtp.subscribe((packet) => packets.push(packet.clone()));
      resolve(remote);
    });
  });

  return {
    peer,
    offer: offer.sdp,
    packets,
    track,
    post: (baseUrl, path, body = offer.sdp) =>
      send(baseUrl, {
        method: 'POST',
        path,
        headers: { 'content-type': 'application/sdp', accept: 'application/sdp' },
        body,
      }),
    accept: (answer) => peer.setRemoteDescription({ type: 'answer', sdp: answer }),
    async received(count, timeoutMs = 10_000) {
      const deadline = Date.now() + timeoutMs;
      while (packets.length < count) {
        if (Date.now() > deadline) throw new Error(`only ${packets.length} of ${count} packets`);
        await sleep(20);
      }
      return packets.slice(0, count);
    },
    close: () => peer.close(),
  };
}

/** Root mean square of the decoded Opus frames, 16-bit scale. */
export function decodedRms(packets: RtpPacket[]): number {
  const decoder = new OpusScript(48_000, 1);
  let sum = 0;
  let samples = 0;
  try {
    for (const packet of packets) {
      const pcm = decoder.decode(packet.payload);
      for (let i = 0; i + 1 < pcm.length; i += 2) {
        const value = pcm.readInt16LE(i);
        sum += value * value;
        samples++;
      }
    }
  } finally {
    decoder.delete();
  }
  return samples === 0 ? 0 : Math.sqrt(sum / samples);
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until `check` holds; fails after `timeoutMs`. */
export async function eventually(check: () => boolean, timeoutMs = 5_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await sleep(25);
  }
}
