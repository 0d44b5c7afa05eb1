import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';

/**
 * Cross-origin rules: requests without an Origin header (the phone app, curl) pass; browser
 * requests pass only from the allowed origins, which also get the CORS headers. Requests from
 * any other origin are refused outright, because form and multipart posts would otherwise reach
 * the routes without a preflight.
 */
export async function registerOriginGuard(
  app: FastifyInstance,
  allowedOrigins: string[],
): Promise<void> {
  const allowed = new Set(allowedOrigins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) {
      return reply.code(403).send({ detail: 'Origin not allowed' });
    }
  });
  await app.register(cors, {
    origin: [...allowed],
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE'],
    // A WHEP session is ended through the address its answer names; the web app's downloads
    // read a file's length and range.
    exposedHeaders: ['Location', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
}
