import type { FastifyPluginAsync, FastifyReply } from 'fastify';

import { OfferError, readListenerOffer } from '../live/sdp-offer';
import { SessionsClosedError } from '../live/whep-sessions';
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

export const whepRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  // Only this plugin's routes take SDP bodies, as text.
  app.addContentTypeParser(
    'application/sdp',
    { parseAs: 'string', bodyLimit: SDP_BODY_LIMIT },
    (_request, body, done) => done(null, body),
  );

  app.post<StreamParams>('/whep/:slug', async (request, reply) => {
    const { slug } = request.params;
    const fault = ctx.whepFaults?.get(slug);
    if (fault) return text(reply, fault.status, fault.body);
    if (!findOnAirStreamBySlug(ctx.db, slug)) return text(reply, 404, 'Live stream not found');
    if (typeof request.body !== 'string') {
      return text(reply, 415, 'Send the offer as application/sdp');
    }

    try {
      const session = await ctx.whepSessions.open(slug, readListenerOffer(request.body));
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

const text = (reply: FastifyReply, status: number, body: string) =>
  reply.code(status).type('text/plain; charset=utf-8').send(body);
