import { failureText, looksOffline } from '@/core/errors/app-exception';

import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer, type Handler } from '../../../../../test/support/recording-server';
import { CompanyModel } from '../models/company-model';
import { CompanyLookup, searchTextsForSlug } from './company-lookup';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

type Json = Record<string, unknown>;

const company = (id: number, slug: string, name = slug): Json => ({ id, slug, name });

/** 120 companies c0…c119, thirty of them radios, with the odd names of the seeded service. */
const CATALOGUE: Json[] = Array.from({ length: 120 }, (_, i) =>
  company(i, `c${i}`, i < 30 ? `Station ${i} Radio` : `c${i}`),
);
CATALOGUE[70] = company(70, 'rock-and-roll-radio', 'Rock & Roll Radio');
CATALOGUE[110] = company(110, 'cafe-nocturne', 'Café Nocturne');

/**
 * A service over the catalogue: pages of 50, a search over names that, like the service's, gives
 * the first 20 matches only; or what `answers` says.
 */
function serve(answers: { search?: Handler; pages?: Handler; total?: number } = {}) {
  server.seen.length = 0;
  server.handler = (request) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname === '/companies/search') {
      if (answers.search) return answers.search(request);
      const text = (url.searchParams.get('q') ?? '').toLowerCase();
      return {
        status: 200,
        body: CATALOGUE.filter((c) => String(c.name).toLowerCase().includes(text)).slice(0, 20),
      };
    }
    if (url.pathname === '/companies') {
      if (answers.pages) return answers.pages(request);
      const offset = Number(url.searchParams.get('offset'));
      const companies = CATALOGUE.slice(offset, offset + 50);
      return { status: 200, body: { companies, total: answers.total ?? CATALOGUE.length } };
    }
    return { status: 404, body: { detail: 'Not found' } };
  };
  const { api, lines, print } = apiFixture(server);
  return { lookup: new CompanyLookup({ api, print }), lines, api };
}

const urls = () => server.seen.map((request) => request.url);
const searchUrl = (q: string) => `/companies/search?q=${q}&limit=20&offset=0`;
const pageUrl = (offset: number) => `/companies?limit=50&offset=${offset}`;

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return failureText(error);
  }
  throw new Error('the look-up did not fail');
}

describe('searchTextsForSlug', () => {
  it.each([
    ['amber-radio', ['amber radio', 'amber']],
    ['cafe-nocturne', ['cafe nocturne', 'nocturne']],
    ['100-vinyl', ['100 vinyl', 'vinyl']],
    ['aurora', ['aurora']],
    ['café_nuit', ['café nuit', 'café']],
    ['---', []],
  ])('%j is searched as %j', (slug, texts) => {
    expect(searchTextsForSlug(slug)).toEqual(texts);
  });
});

describe('CompanyLookup', () => {
  it('takes a company the app already holds without asking the service', async () => {
    const { lookup } = serve();
    const held = CompanyModel.fromJson(company(3, 'c3', 'Held'));
    expect(await lookup.findCompany('c3', [held])).toBe(held);
    expect(server.seen).toHaveLength(0);
  });

  it('finds a company by searching its words, matching the exact slug only', async () => {
    const { lookup } = serve({
      search: () => ({
        status: 200,
        body: [company(1, 'amber-radio-2', 'Amber Radio 2'), company(2, 'amber-radio', 'Amber')],
      }),
    });
    const found = await lookup.findCompany('amber-radio');
    expect(found).toMatchObject({ id: 2, slug: 'amber-radio' });
    expect(urls()).toEqual([searchUrl('amber%20radio')]);
  });

  it('tries the longest word when the phrase finds nothing, then reads the list', async () => {
    const { lookup } = serve();
    expect((await lookup.findCompany('cafe-nocturne')).id).toBe(110);
    expect(urls()).toEqual([searchUrl('cafe%20nocturne'), searchUrl('nocturne')]);

    server.seen.length = 0;
    // "radio" finds every radio but not by this slug's spelling: the list has it on page two.
    expect((await lookup.findCompany('rock-and-roll-radio')).id).toBe(70);
    expect(urls()).toEqual([
      searchUrl('rock%20and%20roll%20radio'),
      searchUrl('radio'),
      pageUrl(0),
      pageUrl(50),
    ]);
  });

  it('says "Company not found" only after the whole list, never sending the slug unescaped', async () => {
    const { lookup } = serve();
    const slug = '../subscriptions/x?q=1&all=yes';
    expect(await failure(lookup.findCompany(slug))).toBe('Exception: Company not found');
    expect(urls()).toEqual([
      searchUrl('subscriptions%20x%20q%201%20all%20yes'),
      searchUrl('subscriptions'),
      pageUrl(0),
      pageUrl(50),
      pageUrl(100),
    ]);

    server.seen.length = 0;
    // Letters beyond ASCII go percent-encoded, as UTF-8.
    expect(await failure(lookup.findCompany('café'))).toBe('Exception: Company not found');
    expect(urls()[0]).toBe(searchUrl('caf%C3%A9'));
  });

  it('stops at an empty page whatever total it reports, and asks nothing for an empty slug', async () => {
    const { lookup } = serve({ total: 10_000 });
    expect(await failure(lookup.findCompany('zz'))).toBe('Exception: Company not found');
    expect(urls().filter((url) => url.startsWith('/companies?'))).toEqual([
      pageUrl(0),
      pageUrl(50),
      pageUrl(100),
      pageUrl(120),
    ]);

    server.seen.length = 0;
    expect(await failure(lookup.findCompany(''))).toBe('Exception: Company not found');
    expect(server.seen).toHaveLength(0);
  });

  it('reads no further than its bound', async () => {
    const { api } = serve({ total: 10_000 });
    const bounded = new CompanyLookup({ api, print: () => undefined, maxPages: 2 });
    expect(await failure(bounded.findCompany('zz'))).toBe('Exception: Company not found');
    expect(urls().filter((url) => url.startsWith('/companies?'))).toEqual([
      pageUrl(0),
      pageUrl(50),
    ]);
  });

  it.each([
    { answer: 'a failing search', search: () => ({ status: 500, body: {} }) },
    { answer: 'a search answer that is not a list', search: () => ({ status: 200, body: {} }) },
    {
      answer: 'results that are not companies',
      search: () => ({ status: 200, body: [7, { id: 'x', slug: 'c5' }, null] }),
    },
  ])('goes on to the list after $answer', async ({ search }) => {
    const { lookup } = serve({ search });
    expect((await lookup.findCompany('c5')).id).toBe(5);
    expect(urls().at(-1)).toBe(pageUrl(0));
  });

  it('passes over a broken result beside the one it looks for', async () => {
    const { lookup } = serve({
      search: () => ({ status: 200, body: [{ id: 'x' }, company(9, 'amber-fm')] }),
    });
    expect((await lookup.findCompany('amber-fm')).id).toBe(9);
    expect(server.seen).toHaveLength(1);
  });

  it.each([
    { answer: 'a failing page', pages: () => ({ status: 503, body: {} }) },
    {
      answer: 'a page that does not convert',
      pages: () => ({ status: 200, body: { companies: [{ id: 'one' }], total: 1 } }),
    },
    { answer: 'a page that is a bare text', pages: () => ({ status: 200, body: 'busy' }) },
  ])('fails with "Failed to load companies" after $answer, not "not found"', async ({ pages }) => {
    const { lookup, lines } = serve({ search: () => ({ status: 200, body: [] }), pages });
    const text = await failure(lookup.findCompany('c5'));
    expect(text).toBe('Failed to load companies');
    expect(looksOffline(text)).toBe(false);
    expect(
      lines.filter((line) => line.startsWith('API: Error looking up company - ')),
    ).toHaveLength(1);
  });

  it('fails as off line at once when the service cannot be reached', async () => {
    const { api } = apiFixture(server, 'http://127.0.0.1:1');
    const lookup = new CompanyLookup({ api, print: () => undefined });
    const text = await failure(lookup.findCompany('amber-radio'));
    expect(text).toBe('No internet connection');
    expect(looksOffline(text)).toBe(true);
  });
});
