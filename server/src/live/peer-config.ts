// useOPUS is named like a React hook; the alias keeps the hooks lint rule off it.
import { useOPUS as opusCodec, type RTCPeerConnection, type RTCPeerConnectionConfig } from 'werift';

// How the service's WebRTC peers are set up: on the loopback interface only, as an ICE-lite
// agent (it only answers the listener's checks and never asks a STUN server for a public
// address), offering Opus audio and nothing else.

export const LOOPBACK_ADDRESS = '127.0.0.1';

export function loopbackPeerConfig(): RTCPeerConnectionConfig {
  return {
    iceLite: true,
    iceServers: [],
    // No interface is enumerated; the one host address is added explicitly, and every
    // socket is bound to it.
    iceUseIpv4: false,
    iceUseIpv6: false,
    iceAdditionalHostAddresses: [LOOPBACK_ADDRESS],
    iceInterfaceAddresses: { udp4: LOOPBACK_ADDRESS },
    codecs: { audio: [opusCodec()] },
  };
}

/**
 * werift falls back to a public STUN server when none is configured. ICE-lite never uses it,
 * but clear it anyway so no later code path can: call before gathering starts.
 */
export function clearStunServers(pc: RTCPeerConnection): void {
  for (const transport of pc.iceTransports) transport.connection.stunServer = undefined;
}
