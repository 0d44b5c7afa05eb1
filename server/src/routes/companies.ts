import type { FastifyPluginAsync } from 'fastify';

import { companyJson } from '../companies/company-json';
import { countCompanies, listCompanies, searchCompanies } from '../companies/company-store';
import { readPage, readText } from '../http/query';

// The broadcaster list, page by page, and the search over names and descriptions. Both are
// public.

export const companiesRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;

  app.get('/companies', async (request) => {
    const page = readPage(request.query, { defaultLimit: 50, maxLimit: 100 });
    return {
      companies: listCompanies(ctx.db, page).map((row) => companyJson(row, ctx.publicBaseUrl)),
      total: countCompanies(ctx.db),
    };
  });

  app.get('/companies/search', async (request) => {
    const page = readPage(request.query, { defaultLimit: 20, maxLimit: 100 });
    // Not trimmed: a text of blanks is searched like any other.
    const text = readText(request.query, 'q');
    if (text === '') return [];
    return searchCompanies(ctx.db, text, page).map((row) => companyJson(row, ctx.publicBaseUrl));
  });
};
