import type { FastifyPluginAsync } from 'fastify';

import { currentUser } from '../auth/require-user';
import { companyStats } from '../companies/company-stats';
import { requireCompany } from '../companies/require-company';
import { HttpError } from '../http/errors';
import { subscriptionJson } from '../subscriptions/subscription-json';
import {
  addSubscription,
  listSubscriptions,
  removeSubscription,
} from '../subscriptions/subscription-store';

// The listener's follows (signed in), and a company's figures. The figures are the same for
// everyone, so they need no token; a token sent along is not looked at.

interface SlugParams {
  Params: { slug: string };
}

export const subscriptionsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  const signedIn = { preHandler: ctx.requireUser };

  app.get('/subscriptions', signedIn, async (request) =>
    listSubscriptions(ctx.db, currentUser(request).id).map((row) =>
      subscriptionJson(row, ctx.publicBaseUrl),
    ),
  );

  app.post<SlugParams>('/subscriptions/:slug/subscribe', signedIn, async (request, reply) => {
    const company = requireCompany(ctx.db, request.params.slug);
    const createdAt = new Date(ctx.now()).toISOString();
    if (!addSubscription(ctx.db, currentUser(request).id, company.id, createdAt)) {
      throw new HttpError(409, 'Already subscribed');
    }
    return reply.code(201).send({ message: `Subscribed to ${company.name}` });
  });

  app.delete<SlugParams>('/subscriptions/:slug/unsubscribe', signedIn, async (request) => {
    const company = requireCompany(ctx.db, request.params.slug);
    if (!removeSubscription(ctx.db, currentUser(request).id, company.id)) {
      throw new HttpError(404, 'Not subscribed');
    }
    return { message: `Unsubscribed from ${company.name}` };
  });

  app.get<SlugParams>('/subscriptions/:slug/stats', async (request) =>
    companyStats(ctx.db, requireCompany(ctx.db, request.params.slug)),
  );
};
