/*
 * Tests the list of companies and the text search over it. A few companies with awkward names are
 * inserted before the first request, and then the whole table is read into a snapshot. Most paging
 * expectations and the broad description search are worked out from that snapshot, so they follow
 * the seed data, while the narrower searches name their results outright. The tests only read,
 * which keeps the snapshot valid throughout.
 */
import type { CompanyJson } from '../src/companies/company-json';
import { openTestService, TEST_BASE_URL, type TestService } from './support/test-service';

let service: TestService;
let allCompanies: { id: number; name: string; description: string | null }[];

beforeAll(async () => {
  service = await openTestService();
  // Fixtures: "_" and "%" must only ever match themselves; letters beyond A to Z fold too; a
  // description match ("Dawn Chorus") comes after name matches whatever the ids.
  const add = service.db.prepare(
    `INSERT INTO companies (name, slug, description, is_active, created_at)
     VALUES (?, ?, ?, 1, '2024-09-01T00:00:00.000Z')`,
  );
  add.run('Night_Owl Radio', 'night-owl-radio', 'Insomnia radio');
  add.run('Örebro Nattradio', 'orebro-nattradio', null);
  add.run('Dawn Chorus', 'dawn-chorus', 'Birdsong, heron calls and the first train');
  add.run('Heron Hour', 'heron-hour', null);
  // Read after the inserts, so that the totals and ids expected below include the added companies.
  allCompanies = service.db.prepare('SELECT id, name, description FROM companies').all() as {
    id: number;
    name: string;
    description: string | null;
  }[];
});
afterAll(() => service.close());

async function get<T>(path: string): Promise<{ status: number; body: T }> {
  const res = await service.request({ path });
  return { status: res.status, body: res.json() as T };
}

type Page = { companies: CompanyJson[]; total: number };

describe('GET /companies', () => {
  it('answers a company with every key the app reads', async () => {
    const { body } = await get<Page>('/companies?limit=1&offset=0');
    expect(body.companies).toEqual([
      {
        id: 1,
        name: 'Aurora FM',
        slug: 'aurora-fm',
        logo_url: `${TEST_BASE_URL}/static/logos/aurora-fm.png`,
        description: 'Breakfast shows, new music and late-night requests from the coast.',
        email: 'studio@aurora-fm.test',
        is_active: true,
        created_at: '2023-02-14T08:30:00.000Z',
      },
    ]);
  });

  it('pages through every company exactly once, 50 at a time, by id', async () => {
    const total = allCompanies.length;
    // The third page needs something on it, hence more than 100. Its expected length, total - 100,
    // also assumes at most 150 companies: 130 would give pages of 50, 50 and 30.
    expect(total).toBeGreaterThan(100);
    const pages: Page[] = [];
    for (const offset of [0, 50, 100]) {
      const { status, body } = await get<Page>(`/companies?limit=50&offset=${offset}`);
      expect(status).toBe(200);
      pages.push(body);
    }
    expect(pages.map((p) => p.total)).toEqual([total, total, total]);
    expect(pages.map((p) => p.companies.length)).toEqual([50, 50, total - 100]);
    const ids = pages.flatMap((p) => p.companies.map((c) => c.id));
    // Comparing the joined ids with the full sorted list catches a company repeated or skipped
    // where two pages meet, as well as a wrong order.
    expect(ids).toEqual(allCompanies.map((c) => c.id).sort((a, b) => a - b));
  });

  // A limit above 100 is lowered to 100 and not refused, and an empty value counts as absent. For
  // "?offset=7" the expected ids are slice(7, 57), the default 50 starting at the eighth company.
  it.each([
    ['', 50, 0],
    ['?limit=100', 100, 0],
    ['?limit=101', 100, 0],
    ['?limit=5000&offset=10', 100, 10],
    ['?offset=7', 50, 7],
    ['?limit=&offset=', 50, 0],
  ])('%s gives %i companies from position %i', async (query, length, first) => {
    const ids = allCompanies.map((c) => c.id).sort((a, b) => a - b);
    const { body } = await get<Page>(`/companies${query}`);
    expect(body.companies.map((c) => c.id)).toEqual(ids.slice(first, first + length));
    expect(body.total).toBe(allCompanies.length);
  });

  it('answers an empty page past the end, still with the total', async () => {
    const { body } = await get<Page>('/companies?offset=10000');
    expect(body).toEqual({ companies: [], total: allCompanies.length });
  });

  // Zero, negative, fractional and non-numeric values are refused, and so is a parameter given
  // twice, where neither value is preferred.
  it.each(['limit=0', 'limit=-1', 'limit=ten', 'limit=1.5', 'offset=-1', 'limit=1&limit=2'])(
    'refuses %s with 422',
    async (query) => {
      const { status, body } = await get<{ detail: string }>(`/companies?${query}`);
      expect(status).toBe(422);
      expect(body.detail).toMatch(/^(limit|offset) must be/);
    },
  );
});

describe('GET /companies/search', () => {
  // Encoding is needed because a raw & in "rock & roll" would end the parameter and a bare % would
  // start an escape.
  const search = (q: string, extra = '') =>
    get<CompanyJson[]>(`/companies/search?q=${encodeURIComponent(q)}${extra}`);
  const names = async (q: string) => (await search(q)).body.map((c) => c.name);

  // As LIKE patterns, "ro%ll" and "r_ck" would both match "Rock & Roll Radio", so their empty
  // results show that the wildcards are taken literally. The accented cases need folding beyond
  // SQLite's built-in LIKE, which ignores case for ASCII letters only.
  it.each([
    ['rock & roll', ['Rock & Roll Radio']],
    ['ROCK & ROLL', ['Rock & Roll Radio']],
    ['café', ['Café Nocturne']],
    ['CAFÉ NOC', ['Café Nocturne']],
    ['örebro', ['Örebro Nattradio']],
    ['100%', ['100% Vinyl']],
    ['%', ['100% Vinyl']],
    ['_', ['Night_Owl Radio']],
    ['t_owl', ['Night_Owl Radio']],
    ['ro%ll', []],
    ['r_ck', []],
    ["' OR 1=1 --", []],
    ['no such broadcaster', []],
  ])('%j finds %j', async (q, expected) => {
    expect(await names(q)).toEqual(expected);
  });

  it('matches descriptions too, listing name matches first', async () => {
    const q = 'phone-in';
    const { body } = await search(q, '&limit=100');
    // The newline between name and description stops a match from running from one into the other.
    // The limit of 100 above lifts the default of 20, which could cut the answer short.
    const expected = allCompanies.filter((c) =>
      `${c.name}\n${c.description ?? ''}`.toLowerCase().includes(q),
    );
    // Only membership is compared here. The default sort orders ids as text, which is harmless
    // because both sides are sorted the same way.
    expect(body.map((c) => c.id).sort()).toEqual(expected.map((c) => c.id).sort());
    expect(body.some((c) => c.name === 'Harbour Talk Radio')).toBe(true);

    // "Café Nocturne" says "quiet jazz" in its description only.
    expect(await names('jazz')).toEqual(['Northwind Jazz', 'Café Nocturne']);
    expect(await names('HERON')).toEqual(['Heron Hour', 'Dawn Chorus']);
  });

  it('answers company objects, 20 by default, and honours limit and offset', async () => {
    const first = await search('radio');
    expect(first.status).toBe(200);
    expect(first.body).toHaveLength(20);
    expect(Object.keys(first.body[0]!)).toEqual([
      'id',
      'name',
      'slug',
      'logo_url',
      'description',
      'email',
      'is_active',
      'created_at',
    ]);
    const all = (await search('radio', '&limit=100')).body;
    const page = (await search('radio', '&limit=3&offset=4')).body;
    // Offset 4 with limit 3 must equal positions 4 to 6 of the long answer, so the order has to be
    // the same from one request to the next.
    expect(page).toEqual(all.slice(4, 7));
  });

  it.each(['', undefined])('answers [] for the empty text (%j)', async (q) => {
    // undefined stands for leaving q out altogether, and the empty string for sending it without a
    // value; both give an empty list, not an error.
    const res = await get<unknown>(q === undefined ? '/companies/search' : '/companies/search?q=');
    expect(res).toEqual({ status: 200, body: [] });
  });

  it('refuses a bad limit with 422', async () => {
    expect((await search('radio', '&limit=0')).status).toBe(422);
  });
});
