import net from 'node:net';

import type { FastifyInstance } from 'fastify';

import { isLoopbackAddress } from '../config';

// In development mode the service hands out e-mail codes (/dev/outbox) to whoever asks. A page
// on a name that resolves to 127.0.0.1 only after it has loaded (DNS rebinding) would be same-
// origin with the service, so only requests made to a loopback name are answered: localhost,
// 127.x.x.x, [::1], and the host of PUBLIC_BASE_URL.

export const UNKNOWN_HOST = 'This service answers only to loopback host names';

export function registerHostGuard(app: FastifyInstance, publicBaseUrl: string): void {
  const publicHost = new URL(publicBaseUrl).hostname.toLowerCase();
  app.addHook('onRequest', async (request, reply) => {
    const header = request.headers.host;
    // HTTP/1.0 clients may send none; a browser always does.
    if (header === undefined) return;
    const name = hostName(header);
    if (name !== null && (isLoopbackName(name) || name === publicHost)) return;
    return reply.code(421).send({ detail: UNKNOWN_HOST });
  });
}

/** The name of a Host header without its port, brackets kept off IPv6; null when malformed. */
function hostName(header: string): string | null {
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(value);
  if (bracketed) return net.isIPv6(bracketed[1]!) ? `[${bracketed[1]}]` : null;
  const plain = /^([^:]+)(?::\d+)?$/.exec(value);
  return plain ? plain[1]! : null;
}

function isLoopbackName(name: string): boolean {
  if (name === 'localhost') return true;
  if (name.startsWith('[')) return isLoopbackAddress(name.slice(1, -1));
  return isLoopbackAddress(name);
}
