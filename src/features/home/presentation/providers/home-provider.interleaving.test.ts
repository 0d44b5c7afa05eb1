import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import type { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import type { ApiService } from '@/services/api-service';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';

import { discoverAndStreams } from '../../../../../test/kits/follows-world';
import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer, type SeenRequest } from '../../../../../test/support/recording-server';
import { CompanyLookup } from '../../data/repositories/company-lookup';
import { CompanyDetailsController } from './company-details-controller';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const TOTAL = 120;
const catalogue = Array.from({ length: TOTAL }, (_, i) => ({
  id: i + 1,
  slug: `c${i + 1}`,
  name: `Company ${i + 1}`,
}));
/** What a search for `q` finds: each text its own answer. */
const found = (q: string) => catalogue.filter((c) => c.slug.includes(q)).slice(0, 20);

/** The service: pages of 50, searches, one account's follows that stick, streams of c1 to c3. */
function serve(follows: Set<string>) {
  server.handler = (request: SeenRequest) => {
    const url = new URL(request.url, 'http://x');
    const path = url.pathname;
    if (path === '/companies') {
      const offset = Number(url.searchParams.get('offset'));
      return {
        status: 200,
        body: { companies: catalogue.slice(offset, offset + 50), total: TOTAL },
      };
    }
    if (path === '/companies/search')
      return { status: 200, body: found(url.searchParams.get('q')!) };
    if (path === '/subscriptions') {
      return { status: 200, body: [...follows].map((slug) => ({ company_slug: slug })) };
    }
    const change = /^\/subscriptions\/(.+)\/(subscribe|unsubscribe)$/.exec(path);
    if (change) {
      const [, slug, action] = change as unknown as [string, string, string];
      if (action === 'subscribe') {
        if (follows.has(slug)) return { status: 409, body: { detail: 'Already subscribed' } };
        follows.add(slug);
        return { status: 201, body: {} };
      }
      if (!follows.has(slug)) return { status: 404, body: { detail: 'Not subscribed' } };
      follows.delete(slug);
      return { status: 200, body: {} };
    }
    if (path === '/livestreams/active') {
      const streams = [1, 2, 3].map((id) => ({
        id,
        title: `Show ${id}`,
        slug: `show-${id}`,
        company_slug: `c${id}`,
        company_name: `Company ${id}`,
        is_live: true,
      }));
      return { status: 200, body: { streams } };
    }
    if (path.startsWith('/recordings/public/company/') || path.endsWith('/streams')) {
      return { status: 200, body: [] };
    }
    return { status: 404, body: { detail: 'Not found' } };
  };
}

/**
 * The real client, whose answers reach their callers when the scheduler lets them, until
 * `passThrough` lets every later answer through as it comes.
 */
function heldBy(s: fc.Scheduler, api: ApiService) {
  let scheduler: fc.Scheduler | null = s;
  const held = Object.create(api) as ApiService;
  const hold = <T>(label: string, answer: Promise<T>) => {
    if (scheduler === null) return answer;
    answer.catch(() => {}); // judged when released, not before
    return scheduler.schedule(answer, label);
  };
  held.get = (path, init) => hold(`GET ${path}`, api.get(path, init));
  held.post = (path, init) => hold(`POST ${path}`, api.post(path, init));
  held.delete = (path, init) => hold(`DELETE ${path}`, api.delete(path, init));
  return { api: held, passThrough: () => (scheduler = null) };
}

type Command =
  | { kind: 'refresh' | 'loadMore' | 'clearSearch' | 'followOnPage' | 'streamsRefresh' }
  | { kind: 'signOut' }
  | { kind: 'search'; query: string }
  | { kind: 'follow'; id: number };

const command: fc.Arbitrary<Command> = fc.oneof(
  fc.constantFrom<Command>(
    { kind: 'refresh' },
    { kind: 'loadMore' },
    { kind: 'clearSearch' },
    { kind: 'followOnPage' },
    { kind: 'streamsRefresh' },
    { kind: 'signOut' },
  ),
  fc.record({ kind: fc.constant('search' as const), query: fc.constantFrom('c', 'c1', 'c12') }),
  fc.record({ kind: fc.constant('follow' as const), id: fc.constantFrom(1, 2, 3) }),
);

/** Discover, Streams and the page of c1 over one subscriptions service, as the app has them. */
async function world(s: fc.Scheduler, follows: Set<string>) {
  serve(follows);
  const resets = new SessionResets();
  const { api: plain, print } = apiFixture(server);
  const { api, passThrough } = heldBy(s, plain);
  const { subscriptions, home, streams } = discoverAndStreams({ api, print, resets });
  const page = new CompanyDetailsController({
    companySlug: 'c1',
    home,
    streams,
    holders: {
      recordings: { recordings: [] },
      player: {} as RecordingPlayer,
      liveSheet: new LiveSheetController(resets),
      recordingSheet: new RecordingSheetController(resets),
    },
    services: {
      api: plain,
      lookup: new CompanyLookup({ api: plain, print }),
      subscriptions,
      recordingPages: new RecordingsService({
        client: createStandardClient(server.baseUrl),
        baseUrl: server.baseUrl,
      }),
      print,
      now: Date.now,
    },
  });
  await s.waitFor(Promise.all([streams.ready, page.loadCompanyDetails()]));
  return { subscriptions, home, streams, page, resets, passThrough };
}

type World = Awaited<ReturnType<typeof world>>;

function run(w: World, c: Command): Promise<unknown> {
  switch (c.kind) {
    case 'refresh':
      return w.home.refresh();
    case 'loadMore':
      return w.home.loadMore();
    case 'search':
      return w.home.searchCompanies(c.query);
    case 'clearSearch':
      w.home.clearSearch();
      return Promise.resolve();
    case 'follow':
      return w.home.toggleFollow(c.id);
    case 'followOnPage':
      return w.page.toggleFollow();
    case 'streamsRefresh':
      return w.streams.refresh();
    case 'signOut':
      return w.resets.resetAll();
  }
}

/** What must hold whenever any of them tells a change. */
function checkAtEveryChange(w: World): void {
  const { home, streams, page, subscriptions } = w;
  const ids = home.companies.map((c) => c.id).sort((a, b) => a - b);
  // Unique and contiguous: the first n companies of the catalogue, each once.
  expect(ids).toEqual(catalogue.slice(0, ids.length).map((c) => c.id));
  if (home.isSearching && !home.isSearchLoading) {
    expect(home.searchResults.map((c) => c.slug)).toEqual(
      found(home.searchQuery).map((c) => c.slug),
    );
  }
  if (!home.isSearching) expect(home.searchResults).toEqual([]);
  // One follow set, seen alike by Discover, Streams and the company page.
  const follows = subscriptions.followedSlugs;
  expect(home.followedSlugs).toBe(follows);
  expect(streams.followedSlugs).toBe(follows);
  expect(page.isFollowed).toBe(follows.has('c1'));
  if (home.companies.some((c) => c.id === 1))
    expect(home.isCompanyFollowed(1)).toBe(follows.has('c1'));
  expect(streams.followedStreams.map((st) => st.companySlug)).toEqual(
    streams.streams.filter((st) => follows.has(st.companySlug)).map((st) => st.companySlug),
  );
}

/** Starts the first load and each command at moments the scheduler picks, with every answer held. */
async function interleave(s: fc.Scheduler, commands: Command[]) {
  const follows = new Set(['c2']);
  const w = await world(s, follows);
  const failures: unknown[] = [];
  const check = () => {
    try {
      checkAtEveryChange(w);
    } catch (error) {
      failures.push(error);
    }
  };
  for (const holder of [w.home, w.streams, w.page]) holder.addListener(check);
  w.subscriptions.followedSlugsChanged.subscribe(check);

  const started: Promise<unknown>[] = [w.home.init(), w.streams.init()];
  for (const [i, c] of commands.entries()) {
    started.push(s.schedule(Promise.resolve(), `${i}: ${c.kind}`).then(() => run(w, c)));
  }
  await s.waitFor(Promise.all(started));
  if (failures.length > 0) throw failures[0];
  check();

  expect([w.home.isLoading, w.home.isLoadingMore, w.home.isSearchLoading]).toEqual([
    false,
    false,
    false,
  ]);
  // Once all is answered the set is what the service holds, unless a sign-out emptied it.
  if (!commands.some((c) => c.kind === 'signOut')) {
    expect(w.subscriptions.followedSlugs).toEqual(follows);
  }
  // Every company stays reachable: paging on from here walks the whole catalogue once.
  w.passThrough();
  await w.home.refresh();
  while (w.home.hasMore) await w.home.loadMore();
  expect(w.home.companies.map((c) => c.id).sort((a, b) => a - b)).toEqual(
    catalogue.map((c) => c.id),
  );
  // Read afresh, the follow set is what the service holds.
  await w.streams.refresh();
  expect(w.subscriptions.followedSlugs).toEqual(follows);
  if (failures.length > 0) throw failures[0];
}

describe('Discover, Streams and the company page under overlapping requests', () => {
  // Shrunk failures from before the fixes; the numbers are the order in which held tasks are let
  // go: 1 and 2 open the company page, then each command's start and each answer as asked for.
  it.each<[string, Command[], number[]]>([
    // 4 is the first load's page, 6 the refresh's, which lands first.
    ['a refresh overtakes the first load', [{ kind: 'refresh' }], [2, 1, 5, 3, 6, 7, 4]],
    // 8 answers "c12" after 9 answered the newer "c".
    [
      'an older search answers after a newer one',
      [
        { kind: 'search', query: 'c12' },
        { kind: 'search', query: 'c' },
      ],
      [2, 1, 5, 3, 4, 9, 6, 7, 8],
    ],
    // 7 answers "c" after the search was cleared.
    [
      'a search answers after it was cleared',
      [{ kind: 'search', query: 'c' }, { kind: 'clearSearch' }],
      [2, 1, 3, 4, 7, 5, 6, 8],
    ],
    // 9 accepts the unfollow of c2 after 11 accepted the follow sent after it, which the
    // service applied last: c2 stays followed.
    [
      'an unfollow is answered after the follow that came after it',
      [{ kind: 'follow', id: 2 }, { kind: 'streamsRefresh' }, { kind: 'follow', id: 2 }],
      [2, 1, 6, 8, 3, 4, 10, 7, 5, 11, 12, 9],
    ],
  ])('%s', async (_case, commands, order) => {
    await interleave(fc.schedulerFor(order), commands);
  });

  it('keeps pages contiguous, results on the text shown, and one follow set', async () => {
    await fc.assert(
      fc.asyncProperty(fc.scheduler(), fc.array(command, { maxLength: 8 }), (s, commands) =>
        interleave(s, commands),
      ),
      { numRuns: 60 },
    );
  });
});
