import type { FastifyPluginAsync } from 'fastify';

import { requireCompany } from '../companies/require-company';
import { readFlag, readPage } from '../http/query';
import { companyStreamJson } from '../streams/company-stream-json';
import { listCompanyStreams } from '../streams/stream-store';

// GET /{company slug}/streams: a company's broadcasts, newest first, as a bare list. Finished
// ones are left out unless include_inactive is true. The first path segment is free-form, so
// the router picks every fixed route (/companies/..., /auth/..., /subscriptions/...) first.

export const companyStreamsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get<{ Params: { slug: string } }>('/:slug/streams', async (request) => {
    const company = requireCompany(ctx.db, request.params.slug);
    const streams = listCompanyStreams(ctx.db, company.id, {
      ...readPage(request.query, { defaultLimit: 50, maxLimit: 100 }),
      includeInactive: readFlag(request.query, 'include_inactive', false),
    });
    return streams.map((row) => companyStreamJson(row, ctx.publicBaseUrl));
  });
};
