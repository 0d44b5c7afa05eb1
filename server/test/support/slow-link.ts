import dgram from 'node:dgram';
import type { AddressInfo } from 'node:net';

// A slow network between a listener and the service: a UDP relay on 127.0.0.1 that holds every
// packet for a while in each direction. The listener reaches it through the answer's candidate,
// rewritten to the relay's port.

export interface SlowLink {
  /** The service's answer, pointing at the relay instead of the service. */
  answer: string;
  close(): void;
}

const HOST_CANDIDATE = /^(a=candidate:\S+ 1 udp \d+ 127\.0\.0\.1 )(\d+)( typ host)/m;

export async function openSlowLink(answer: string, delayMs: number): Promise<SlowLink> {
  const found = HOST_CANDIDATE.exec(answer);
  if (!found) throw new Error('The answer has no loopback host candidate');
  const servicePort = Number(found[2]);
  // One socket faces the listener, the other the service, which sees it as the listener.
  const outside = dgram.createSocket('udp4');
  const inside = dgram.createSocket('udp4');
  let listener: AddressInfo | null = null;
  let open = true;
  const later = (send: () => void) =>
    setTimeout(() => {
      if (open) send();
    }, delayMs);
  outside.on('message', (packet, from) => {
    listener = from;
    later(() => inside.send(packet, servicePort, '127.0.0.1'));
  });
  inside.on('message', (packet) => {
    const to = listener;
    if (to) later(() => outside.send(packet, to.port, to.address));
  });
  await Promise.all(
    [outside, inside].map(
      (socket) => new Promise<void>((bound) => socket.bind(0, '127.0.0.1', bound)),
    ),
  );
  const relayPort = (outside.address() as AddressInfo).port;
  return {
    answer: answer.replace(HOST_CANDIDATE, `$1${relayPort}$3`),
    close() {
      open = false;
      outside.close();
      inside.close();
    },
  };
}
