import type { FastifyPluginAsync } from 'fastify';

import { requireCompany } from '../companies/require-company';
import { HttpError } from '../http/errors';
import { readPage } from '../http/query';
import { recordingJson } from '../recordings/recording-json';
import { findPublicRecording, listPublicRecordings } from '../recordings/recording-store';

// Public recordings: a company's, newest first as a bare list, and one by id. No token.

export const recordingsRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get<{ Params: { slug: string } }>('/recordings/public/company/:slug', async (request) => {
    const company = requireCompany(ctx.db, request.params.slug);
    const page = readPage(request.query, { defaultLimit: 20, maxLimit: 100 });
    return listPublicRecordings(ctx.db, company.id, page).map((row) =>
      recordingJson(row, ctx.publicBaseUrl),
    );
  });

  app.get<{ Params: { id: string } }>('/recordings/public/:id', async (request) => {
    const id = /^\d{1,15}$/.test(request.params.id) ? Number(request.params.id) : null;
    const recording = id === null ? undefined : findPublicRecording(ctx.db, id);
    if (!recording) throw new HttpError(404, 'Recording not found');
    return recordingJson(recording, ctx.publicBaseUrl);
  });
};
