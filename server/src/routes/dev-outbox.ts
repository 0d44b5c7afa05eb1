import type { FastifyPluginAsync } from 'fastify';

import { HttpError } from '../http/errors';
import { bodyFields, textField } from '../http/fields';

// GET /dev/outbox?email=<address>: the codes "sent" to an address, newest first, so the app can
// be tried without a mail server. Registered in development mode only.

export const devOutboxRoutes: FastifyPluginAsync = async (app) => {
  app.get('/dev/outbox', async (request) => {
    const email = textField(bodyFields(request.query), 'email')?.trim();
    if (!email) throw new HttpError(422, 'Query parameter "email" is required');
    return app.ctx.devOutbox?.list(email) ?? [];
  });
};
