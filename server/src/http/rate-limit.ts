import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';

import { HttpError } from './errors';

export const TOO_MANY_REQUESTS = 'Too many requests. Try again later.';

/**
 * A limit on the sign-in and account routes: each client address gets `perMinute` requests a
 * minute in all, shared by every route that uses the returned hook (so a guesser cannot spread
 * tries over login, reset and code checks). Past it, 429 with a Retry-After header.
 */
export async function registerAuthRateLimit(
  app: FastifyInstance,
  perMinute: number,
): Promise<onRequestAsyncHookHandler> {
  await app.register(rateLimit, {
    global: false,
    max: perMinute,
    timeWindow: 60_000,
    // No proxy in front of this service, so request.ip is the caller's own address.
    errorResponseBuilder: () => new HttpError(429, TOO_MANY_REQUESTS),
  });
  // Without options the hook uses the plugin's own store, one count per address for all users.
  return app.rateLimit();
}
