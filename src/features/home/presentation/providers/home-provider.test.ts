import { SessionResets } from '@/core/session/session-resets';
import { ActiveStreamsService } from '@/features/streams/data/services/active-streams-service';
import { SubscriptionsService } from '@/services/subscriptions-service';

import { apiFixture } from '../../../../../test/support/api-fixture';
import {
  RecordingServer,
  type Answer,
  type SeenRequest,
} from '../../../../../test/support/recording-server';
import { HomeProvider } from './home-provider';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

type Catalogue = {
  total: number;
  companies: { id: number; slug: string; logo_url?: string | null; name?: string }[];
  follows: string[];
  recordings?: Record<string, string[]>;
  search?: unknown;
};

/** A small service: pages of the catalogue, follows that stick, recordings by company. */
function serve(
  catalogue: Catalogue,
  resets = new SessionResets(),
  onLoaded?: (followedSlugs: ReadonlySet<string>) => void,
) {
  server.seen.length = 0;
  server.handler = (request: SeenRequest) => {
    const url = new URL(request.url, 'http://x');
    if (url.pathname === '/companies') {
      const offset = Number(url.searchParams.get('offset'));
      const page = catalogue.companies.slice(offset, offset + 50);
      return { status: 200, body: { companies: page, total: catalogue.total } };
    }
    if (url.pathname === '/companies/search') return { status: 200, body: catalogue.search ?? [] };
    if (url.pathname === '/subscriptions') {
      return { status: 200, body: catalogue.follows.map((slug) => ({ company_slug: slug })) };
    }
    const follow = /^\/subscriptions\/(.+)\/(subscribe|unsubscribe)$/.exec(url.pathname);
    if (follow) {
      const [, slug, action] = follow;
      catalogue.follows =
        action === 'subscribe'
          ? [...catalogue.follows, slug!]
          : catalogue.follows.filter((s) => s !== slug);
      return { status: action === 'subscribe' ? 201 : 200, body: {} };
    }
    const recordings = /^\/recordings\/public\/company\/(.+)$/.exec(url.pathname);
    if (recordings) {
      const dates = catalogue.recordings?.[recordings[1]!] ?? [];
      const slugIndex = catalogue.companies.findIndex((c) => c.slug === recordings[1]);
      return {
        status: 200,
        body: dates.map((date, i) => ({
          id: slugIndex * 100 + i,
          company_id: catalogue.companies[slugIndex]!.id,
          created_at: date,
        })),
      };
    }
    return { status: 404, body: { detail: 'Not found' } };
  };
  const { api, print } = apiFixture(server);
  return new HomeProvider({
    api,
    subscriptions: new SubscriptionsService({ api, print, now: Date.now, sessionResets: resets }),
    activeStreams: new ActiveStreamsService({ api, print, sessionResets: resets }),
    print,
    sessionResets: resets,
    onLoaded,
  });
}

const numbered = (count: number, withLogo = false) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    slug: `c${i + 1}`,
    name: `Company ${i + 1}`,
    logo_url: withLogo ? 'http://x/l.png' : null,
  }));

/**
 * Holds the answer to the first request `matches` picks until `release`; `asked` settles once
 * that request has reached the server.
 */
function holdFirst(matches: (url: string) => boolean) {
  const answering = server.handler;
  let release = () => {};
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  const gate = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  server.handler = (request) => {
    if (held || !matches(request.url)) return answering(request);
    held = true;
    arrived();
    return gate.then(() => answering(request) as Answer);
  };
  return { asked, release };
}

const ids = (home: HomeProvider) => home.companies.map((c) => c.id).sort((a, b) => a - b);
const upTo = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

const companyOffsets = () =>
  server.seen
    .filter((r) => r.url.startsWith('/companies?'))
    .map((r) => new URL(r.url, 'http://x').searchParams.get('offset'));

describe('HomeProvider paging and order', () => {
  it('pages 50 at a time until the total, then asks for nothing more', async () => {
    const home = serve({ total: 120, companies: numbered(120), follows: [] });
    await home.init();
    expect(home.companies).toHaveLength(50);
    expect(home.hasMore).toBe(true);
    await home.loadMore();
    await home.loadMore();
    expect(home.hasMore).toBe(false);
    await home.loadMore();
    expect(companyOffsets()).toEqual(['0', '50', '100']);
    expect(home.companies).toHaveLength(120);
  });

  it.each([
    ['a refresh while the first load is on its way', 'first'],
    ['two refreshes close together', 'refresh'],
  ])('keeps the pages contiguous after %s', async (_case, before) => {
    const home = serve({ total: 120, companies: numbered(120), follows: [] });
    if (before === 'refresh') await home.init();
    const late = holdFirst((url) => url.startsWith('/companies?'));
    const overtaken = home.refresh();
    await late.asked;
    await home.refresh();
    late.release();
    await overtaken;
    expect(ids(home)).toEqual(upTo(50));
    expect(home.isLoading).toBe(false);
    await home.loadMore();
    expect(ids(home)).toEqual(upTo(100));
  });

  it('drops a page asked for by a list that a refresh has since replaced', async () => {
    const home = serve({ total: 120, companies: numbered(120), follows: [] });
    await home.init();
    const late = holdFirst((url) => url.includes('offset=50'));
    const more = home.loadMore();
    await late.asked;
    await home.refresh();
    late.release();
    await more;
    expect(ids(home)).toEqual(upTo(50));
    expect(home.isLoadingMore).toBe(false);
  });

  it('keeps asking for the same offset after an empty page', async () => {
    const home = serve({ total: 80, companies: numbered(50), follows: [] });
    await home.init();
    await home.loadMore();
    await home.loadMore();
    expect(companyOffsets()).toEqual(['0', '50', '50']);
    expect(home.hasMore).toBe(true);
  });

  it('puts companies with a logo first, then the highest id, across pages', async () => {
    const companies = [
      { id: 1, slug: 'a', logo_url: 'l' },
      { id: 2, slug: 'b', logo_url: '' },
      { id: 3, slug: 'c', logo_url: 'l' },
      { id: 4, slug: 'd' },
    ];
    const home = serve({ total: 4, companies, follows: [] });
    await home.init();
    expect(home.companies.map((c) => c.id)).toEqual([3, 1, 4, 2]);
  });

  it.each([
    [500, 'Failed to load companies'],
    [404, 'Failed to load companies'],
  ])('reports a %i on the first page as "%s", keeping what it had', async (status, text) => {
    const home = serve({ total: 3, companies: numbered(3), follows: [] });
    await home.init();
    server.handler = () => ({ status, body: {} });
    await home.init();
    expect(home.error).toBe(text);
    expect(home.companies).toHaveLength(3);
    expect(home.isLoading).toBe(false);
  });

  it('reports an unreachable service as "No internet connection"', async () => {
    const closed = new RecordingServer();
    await closed.start();
    const url = closed.baseUrl;
    await closed.stop();
    const { api, print } = apiFixture(server, url);
    const onAir = new ActiveStreamsService({ api, print, sessionResets: new SessionResets() });
    const home = new HomeProvider({
      api,
      subscriptions: new SubscriptionsService({ api, print, sessionResets: new SessionResets() }),
      activeStreams: onAir,
      print,
      sessionResets: new SessionResets(),
    });
    await home.init();
    expect(home.error).toBe('No internet connection');
  });
});

describe('HomeProvider search', () => {
  it('searches with the text encoded, and leaves search for an empty text without a request', async () => {
    const home = serve({ total: 0, companies: [], follows: [], search: [{ id: 9, slug: 'rr' }] });
    await home.searchCompanies('rock & roll');
    expect(server.seen.at(-1)!.url).toBe('/companies/search?q=rock%20%26%20roll&limit=20&offset=0');
    expect(home.isSearching).toBe(true);
    expect(home.searchResults.map((c) => c.slug)).toEqual(['rr']);

    const before = server.seen.length;
    await home.searchCompanies('');
    expect(server.seen.length).toBe(before);
    expect(home.isSearching).toBe(false);
    expect(home.searchResults).toEqual([]);
  });

  it.each([
    ['a newer search', (home: HomeProvider) => home.searchCompanies('rock'), 'rock', ['rock']],
    ['clearing the search', (home: HomeProvider) => home.clearSearch(), '', []],
    ['an emptied text', (home: HomeProvider) => home.searchCompanies(''), '', []],
  ])('drops an older answer that arrives after %s', async (_case, then, shown, results) => {
    const home = serve({ total: 0, companies: [], follows: [] });
    server.handler = (request) => {
      const q = new URL(request.url, 'http://x').searchParams.get('q');
      return { status: 200, body: [{ id: q!.length, slug: q }] };
    };
    const late = holdFirst((url) => url.includes('q=ro&'));
    const older = home.searchCompanies('ro');
    await late.asked;
    await then(home);
    late.release();
    await older;
    expect(home.searchQuery).toBe(shown);
    expect(home.searchResults.map((c) => c.slug)).toEqual(results);
    expect(home.isSearchLoading).toBe(false);
  });

  it('ends a search whose answer is not a list, with an error and no spinner', async () => {
    const home = serve({ total: 0, companies: [], follows: [], search: { results: [] } });
    await home.searchCompanies('jazz');
    expect(home.isSearchLoading).toBe(false);
    expect(home.error).toBe('Failed to load companies');
  });
});

describe('HomeProvider follows and recordings', () => {
  it('follows only after the service agreed, and fetches the followed recordings', async () => {
    const home = serve({
      total: 2,
      companies: numbered(2),
      follows: [],
      recordings: { c1: ['2024-03-01T10:00:00Z'] },
    });
    await home.init();
    expect(home.isCompanyFollowed(1)).toBe(false);
    await home.toggleFollow(1);
    expect(home.isCompanyFollowed(1)).toBe(true);
    expect(home.followedCompanies.map((c) => c.slug)).toEqual(['c1']);
    expect(home.followedRecordings).toHaveLength(1);

    const requests = server.seen.length;
    await home.toggleFollow(1);
    expect(home.followedRecordings).toEqual([]);
    expect(server.seen.length).toBe(requests + 1);
  });

  it('does nothing for a company that is not loaded, even if its slug is followed', async () => {
    const home = serve({ total: 60, companies: numbered(60), follows: ['c55'] });
    await home.init();
    expect(home.isCompanyFollowed(55)).toBe(false);
    const requests = server.seen.length;
    await home.toggleFollow(55);
    expect(server.seen.length).toBe(requests);
  });

  it('follows a search result from beyond the loaded pages like a loaded company', async () => {
    const companies = numbered(60);
    const home = serve({ total: 60, companies, follows: [], search: [companies[54]] });
    await home.init();
    await home.searchCompanies('c55');
    expect(home.isCompanyFollowed(55)).toBe(false);

    await home.toggleFollow(55);
    expect(server.requestsTo('/subscriptions/c55/subscribe')).toHaveLength(1);
    expect(home.isCompanyFollowed(55)).toBe(true);
    await home.toggleFollow(55);
    expect(home.isCompanyFollowed(55)).toBe(false);
  });

  it('reads the follows again on request, keeping them when that fails', async () => {
    const home = serve({ total: 0, companies: [], follows: ['a', 'b'] });
    const notified = jest.fn();
    home.addListener(notified);
    await home.reloadFollows();
    expect(home.followedSlugs).toEqual(new Set(['a', 'b']));
    expect(notified).toHaveBeenCalledTimes(1);

    // Read again past the five minutes, the list is refused: the follows known stay.
    const { api, lines, print } = apiFixture(server);
    const subscriptions = new SubscriptionsService({
      api,
      print,
      sessionResets: new SessionResets(),
    });
    const onAir = new ActiveStreamsService({ api, print, sessionResets: new SessionResets() });
    const again = new HomeProvider({
      api,
      subscriptions,
      activeStreams: onAir,
      print,
      sessionResets: new SessionResets(),
    });
    await again.reloadFollows();
    subscriptions.clearCache();
    server.handler = () => ({ status: 500, body: {} });
    await again.reloadFollows();
    expect(again.followedSlugs).toEqual(new Set(['a', 'b']));
    expect(lines).toContain('API: Failed to fetch subscriptions - Failed to load subscriptions');
  });

  it('keeps the ten newest recordings of followed companies, newest first', async () => {
    const twelve = numbered(12);
    const recordings = Object.fromEntries(
      twelve.map((c) => [
        c.slug,
        [1, 2, 3].map((d) => `2024-03-${String(c.id + d).padStart(2, '0')}T00:00:00Z`),
      ]),
    );
    const home = serve({
      total: 12,
      companies: twelve,
      follows: twelve.map((c) => c.slug),
      recordings,
    });
    await home.init();
    const days = home.followedRecordings.map((r) => r.createdAt.fields.day);
    expect(days).toHaveLength(10);
    expect(days).toEqual([...days].sort((a, b) => b - a));
    expect(days[0]).toBe(15);
  });

  it('tells who follows what after each load that reached the service, and not after one that failed', async () => {
    const told: string[][] = [];
    const home = serve(
      { total: 2, companies: numbered(2), follows: ['c2'] },
      new SessionResets(),
      (slugs) => told.push([...slugs]),
    );
    await home.init();
    await home.refresh();
    expect(told).toEqual([['c2'], ['c2']]);
    server.handler = () => ({ status: 500, body: {} });
    await home.refresh();
    expect(told).toHaveLength(2);
  });

  it('merges two companies by date', async () => {
    const home = serve({
      total: 2,
      companies: numbered(2),
      follows: ['c1', 'c2'],
      recordings: {
        c1: ['2024-03-01T00:00:00Z', '2024-03-05T00:00:00Z', '2024-03-09T00:00:00Z'],
        c2: ['2024-03-03T00:00:00Z', '2024-03-07T00:00:00Z'],
      },
    });
    await home.init();
    expect(home.followedRecordings.map((r) => r.createdAt.fields.day)).toEqual([9, 7, 5, 3, 1]);
  });
});

describe('HomeProvider at sign-out', () => {
  it('forgets the account, drops answers asked for before, and keeps no follows cached', async () => {
    const resets = new SessionResets();
    const catalogue = {
      total: 2,
      companies: numbered(2),
      follows: ['c1'],
      recordings: { c1: ['2024-03-01T00:00:00Z'] },
    };
    const home = serve(catalogue, resets);
    await home.init();
    expect(home.followedCompanies.map((c) => c.slug)).toEqual(['c1']);
    expect(home.followedRecordings).toHaveLength(1);

    // A reload on its way when the listener signs out answers for the account that left.
    const loading = home.init();
    await resets.resetAll();
    await loading;
    expect(home.companies).toEqual([]);
    expect(home.followedSlugs.size).toBe(0);
    expect(home.followedRecordings).toEqual([]);
    expect(home.isLoading).toBe(false);

    // The next account's follows are asked for, not taken from the five-minute cache.
    catalogue.follows = ['c2'];
    const asked = server.requestsTo('/subscriptions').length;
    await home.init();
    expect(server.requestsTo('/subscriptions')).toHaveLength(asked + 1);
    expect(home.followedCompanies.map((c) => c.slug)).toEqual(['c2']);
  });
});
