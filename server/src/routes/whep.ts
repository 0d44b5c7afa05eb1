import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import { createThrottle } from '../http/throttle';
import { NoCandidateError } from '../live/sdp-answer';
import { OfferError, readListenerOffer } from '../live/sdp-offer';
import { SessionLimitError, SessionsClosedError } from '../live/whep-sessions';
import { findOnAirStreamBySlug } from '../streams/live-stream-store';
import { whepPath } from '../streams/live-stream-json';

// The live audio of a broadcast on air, over WebRTC with the WHEP offer/answer exchange:
// POST /whep/{stream slug} with an SDP offer answers 201 with the SDP answer and the session's
// address in Location; DELETE on that address ends the session. Failures answer plain text,
// which is what a WHEP player shows.

const SDP_BODY_LIMIT = 64 * 1024;

interface StreamParams {
  Params: { slug: string };
}

export interface WhepRouteOptions {
  /** Offers one client address may post per minute. */
  offersPerMinute: number;
  /** Seconds a listener refused for want of room is told to wait. */
  retryAfterSeconds: number;
}

export const whepRoutes: FastifyPluginAsync<WhepRouteOptions> = async (app, options) => {
  const { ctx } = app;
  const offers = createThrottle({
    burst: options.offersPerMinute,
    perSecond: options.offersPerMinute / 60,
  });
  const retryAfter = String(options.retryAfterSeconds);

  // Only this plugin's routes take SDP bodies, as text.
  app.addContentTypeParser(
    'application/sdp',
    { parseAs: 'string', bodyLimit: SDP_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  // Everything that needs no offer is settled before the body is read.
  const screenOffer = async (request: FastifyRequest<StreamParams>, reply: FastifyReply) => {
    const wait = offers.take(request.ip);
    if (wait !== null) {
      return text(
        reply.header('retry-after', String(wait)),
        429,
        'Too many offers. Try again later.',
      );
    }
    const { slug } = request.params;
    const fault = ctx.whepFaults?.get(slug);
    if (fault) return text(reply, fault.status, fault.body);
    if (!findOnAirStreamBySlug(ctx.db, slug)) return text(reply, 404, 'Live stream not found');
    if (mediaType(request.headers['content-type']) !== 'application/sdp') {
      return text(reply, 415, 'Send the offer as application/sdp');
    }
  };

  app.post<StreamParams>('/whep/:slug', { preParsing: screenOffer }, async (request, reply) => {
    const { slug } = request.params;
    if (typeof request.body !== 'string') return text(reply, 400, 'Not an SDP offer');

    try {
      const session = await ctx.whepSessions.open(
        slug,
        readListenerOffer(request.body),
        request.ip,
      );
      // The source may have been made to fail while the answer was being prepared.
      const lateFault = ctx.whepFaults?.get(slug);
      if (lateFault) {
        await session.close();
        return text(reply, lateFault.status, lateFault.body);
      }
      return reply
        .code(201)
        .header('location', `${whepPath(slug)}/${session.id}`)
        .type('application/sdp')
        .send(session.answer);
    } catch (error) {
      if (error instanceof OfferError) return text(reply, 400, error.message);
      if (error instanceof SessionsClosedError) return text(reply, 503, error.message);
      if (error instanceof SessionLimitError) {
        return text(reply.header('retry-after', retryAfter), 503, error.message);
      }
      if (error instanceof NoCandidateError) {
        return text(
          reply.header('retry-after', retryAfter),
          503,
          'The live audio has no room right now. Try again shortly.',
        );
      }
      console.error(`WHEP session for ${slug} failed:`, error);
      return text(reply, 500, 'Could not start the live audio');
    }
  });

  app.delete<{ Params: { slug: string; session: string } }>(
    '/whep/:slug/:session',
    async (request, reply) => {
      const { slug, session } = request.params;
      if (!(await ctx.whepSessions.close(slug, session))) {
        return text(reply, 404, 'Session not found');
      }
      return reply.code(204).send();
    },
  );

  app.addHook('onClose', () => ctx.whepSessions.closeAll());
};

/** "application/sdp" of "Application/SDP; charset=utf-8"; "" when there is none. */
const mediaType = (header: string | undefined) =>
  (header ?? '').split(';')[0]!.trim().toLowerCase();

const text = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body);
