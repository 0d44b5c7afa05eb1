// useOPUS is named like a React hook; the alias keeps the hooks lint rule off it.
import {
  DtlsClient,
  UdpTransport,
  useOPUS as opusCodec,
  type RTCPeerConnection,
  type RTCPeerConnectionConfig,
} from 'werift';

// How the service's WebRTC peers are set up: on the loopback interface only, as an ICE-lite
// agent (it only answers the listener's checks and never asks a STUN server for a public
// address), offering Opus audio and nothing else.

export const LOOPBACK_ADDRESS = '127.0.0.1';

export function loopbackPeerConfig(): RTCPeerConnectionConfig {
  guardUdpSockets();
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

/** The DTLS handshake message a server answers a ClientHello without a cookie with. */
const HELLO_VERIFY_REQUEST = 3;
/** The DTLS client's flight that resends its ClientHello with the cookie. */
const COOKIE_FLIGHT = 3;

/**
 * The service is the DTLS client. When the listener's HelloVerifyRequest takes longer than
 * werift's first retransmission (half a second: a slow link, or a busy machine), the resent
 * ClientHello is answered with a second one, and werift fails the whole handshake on it, so the
 * listener never hears a thing. A repeat carries the same cookie and asks nothing new: drop it.
 * Call before the connection starts.
 */
export function ignoreRepeatedHelloVerify(pc: RTCPeerConnection): void {
  for (const transport of pc.dtlsTransports) {
    const start = transport.start.bind(transport);
    transport.start = () => {
      const started = start();
      // start() makes its DTLS socket before it first waits, so no packet has reached it yet.
      const socket = transport.dtls;
      if (socket instanceof DtlsClient) {
        const handle = socket.onHandleHandshakes;
        socket.onHandleHandshakes = (handshakes) =>
          handle(
            socket.dtls.flight < COOKIE_FLIGHT
              ? handshakes
              : handshakes.filter((h) => h.msg_type !== HELLO_VERIFY_REQUEST),
          );
      }
      return started;
    };
  }
}

let socketsGuarded = false;

/**
 * werift's UDP sockets have no "error" listener, so a failed bind (EMFILE when the service runs
 * out of files) or a failed send would be thrown from the event loop and end the process. Each
 * socket gets a listener: a failed bind fails that socket's start, which leaves the connection
 * without a candidate (its offer is refused); a later error is logged once and the session
 * ends on its idle limit.
 */
function guardUdpSockets(): void {
  if (socketsGuarded) return;
  socketsGuarded = true;
  type Startable = { socket: UdpTransport['socket']; init(): Promise<void> };
  const prototype = UdpTransport.prototype as unknown as Startable;
  const init = prototype.init;
  prototype.init = function (this: Startable) {
    const { socket } = this;
    let started = false;
    return new Promise<void>((resolve, reject) => {
      socket.on('error', (error) => {
        if (!started) {
          reject(error);
          return;
        }
        if (!reported.has(socket)) console.error(`Live audio socket failed: ${error.message}`);
        reported.add(socket);
      });
      init.call(this).then(() => {
        started = true;
        resolve();
      }, reject);
    });
  };
}

const reported = new WeakSet<object>();
