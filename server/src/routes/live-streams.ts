import type { FastifyPluginAsync } from 'fastify';

import { requireCompany } from '../companies/require-company';
import { activeStreamJson, companyLiveJson } from '../streams/live-stream-json';
import {
  countSubscribers,
  findOnAirStreamOfCompany,
  listOnAirStreams,
} from '../streams/live-stream-store';

// What is on air: every broadcast (GET /livestreams/active) and one company's live record
// (GET /{company slug}/live). A company off air still answers 200, with "livestream": null, so
// the player says there is nothing to play instead of reporting a failed request.

export const liveStreamsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get('/livestreams/active', async () => ({
    streams: listOnAirStreams(ctx.db).map((row) => activeStreamJson(row, ctx.publicBaseUrl)),
  }));

  app.get<{ Params: { slug: string } }>('/:slug/live', async (request) => {
    const company = requireCompany(ctx.db, request.params.slug);
    return companyLiveJson(
      company,
      findOnAirStreamOfCompany(ctx.db, company.id),
      countSubscribers(ctx.db, company.id),
      ctx.publicBaseUrl,
    );
  });
};
