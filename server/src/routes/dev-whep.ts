import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/errors';
import { bodyFields, textField, type Fields } from '../http/fields';
import { DEFAULT_FAULT_BODY, DEFAULT_FAULT_STATUS, type WhepFault } from '../live/whep-faults';

// Makes the WHEP source fail on purpose for one stream, to try the player's error path:
// POST /dev/whep-fault {"slug", "status" (400-599, default 500), "body" (plain text)} and
// DELETE /dev/whep-fault/{slug} to undo it. POST /dev/whep-kill takes the same fields and also
// ends every open session of that stream, as if its source had gone mid-stream; new listeners
// get the fault until it is undone. GET /dev/whep-sessions lists the open sessions (optionally
// ?slug=). Registered in development mode only.

const MAX_BODY_LENGTH = 1000;

export const devWhepRoutes: FastifyPluginAsync = async (app) => {
  const { whepFaults: faults, whepSessions: sessions } = app.ctx;
  if (!faults) throw new Error('WHEP faults exist in development mode only');

  app.post('/dev/whep-fault', async (request, reply) => {
    const { slug, fault } = readSlugAndFault(request.body);
    faults.set(slug, fault);
    return reply.code(201).send({ slug, ...fault });
  });

  app.post('/dev/whep-kill', async (request) => {
    const { slug, fault } = readSlugAndFault(request.body);
    // Refuse first, so no listener slips in between the sessions ending and the refusal.
    faults.set(slug, fault);
    const closed = await sessions.closeStream(slug);
    return { slug, ...fault, closed_sessions: closed };
  });

  app.get<{ Querystring: { slug?: string } }>('/dev/whep-sessions', async (request) => {
    const { slug } = request.query;
    return sessions
      .list()
      .filter((session) => !slug || session.streamSlug === slug)
      .map((session) => ({
        id: session.id,
        stream_slug: session.streamSlug,
        connection_state: session.peer.connectionState,
      }));
  });

  app.delete<{ Params: { slug: string } }>('/dev/whep-fault/:slug', async (request, reply) => {
    faults.clear(request.params.slug);
    return reply.code(204).send();
  });
};

function readSlugAndFault(body: unknown): { slug: string; fault: WhepFault } {
  const fields = bodyFields(body);
  const slug = textField(fields, 'slug')?.trim();
  if (!slug) throw new HttpError(422, 'slug is required');
  return { slug, fault: readFault(fields) };
}

function readFault(fields: Fields): WhepFault {
  const status = fields.status ?? DEFAULT_FAULT_STATUS;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
    throw new HttpError(422, 'status must be a whole number from 400 to 599');
  }
  const body = fields.body ?? DEFAULT_FAULT_BODY;
  if (typeof body !== 'string' || body.length > MAX_BODY_LENGTH) {
    throw new HttpError(422, `body must be text of at most ${MAX_BODY_LENGTH} characters`);
  }
  return { status, body };
}
