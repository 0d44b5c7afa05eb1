import { SessionResets } from '@/core/session/session-resets';
import type { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { RecordingSheetController } from '@/features/recordings/presentation/providers/recording-sheet-controller';
import type { LiveStream } from '@/features/streams/data/models/live-stream';
import { LiveSheetController } from '@/features/streams/presentation/providers/live-sheet-controller';
import type { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';
import { RecordingsService } from '@/services/recordings-service';
import { createStandardClient } from '@/services/standard-client';
import { SubscriptionsService } from '@/services/subscriptions-service';

import { apiFixture } from '../../../../../test/support/api-fixture';
import { RecordingServer } from '../../../../../test/support/recording-server';
import { CompanyModel } from '../../data/models/company-model';
import { CompanyLookup } from '../../data/repositories/company-lookup';
import { CompanyDetailsController, LOAD_MORE_PAUSE_MS } from './company-details-controller';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
afterEach(() => jest.useRealTimers());

type Answer = { status: number; body?: unknown };

const NOW = Date.parse('2024-06-01T12:00:00Z');
const aurora = CompanyModel.fromJson({ id: 7, name: 'Aurora FM', slug: 'aurora' });
/** A company the service has on its second page, and finds by searching "far away". */
const farAway = { id: 99, name: 'Far Away', slug: 'far-away' };

/** A stream as "/<company>/streams" lists it. */
function streamJson(id: number, extra: Record<string, unknown> = {}) {
  return { id, company_id: 7, title: `Show ${id}`, slug: `show-${id}`, is_active: false, ...extra };
}

/** Previous streams, each a day older than the one before. */
const pastStreams = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    streamJson(i + 1, { created_at: `2024-05-${String(30 - i).padStart(2, '0')}T10:00:00Z` }),
  );

/** Records what the page opens instead of opening it. */
class OpenedLive extends LiveSheetController {
  readonly opened: LiveStream[] = [];
  override async openStream(_streams: StreamsProvider, stream: LiveStream): Promise<void> {
    this.opened.push(stream);
  }
}
class OpenedRecordings extends RecordingSheetController {
  readonly opened: number[] = [];
  override openRecording(_player: RecordingPlayer, recordingId: number): void {
    this.opened.push(recordingId);
  }
}

/**
 * A page for `slug` over a service answering the streams, statistics and recordings as told;
 * the company list holds Aurora FM on its first page and Far Away on its second.
 */
function open(
  {
    streams = { status: 200, body: [] },
    stats = { status: 404 },
    recordings = { status: 200, body: [] },
    homeCompanies = [aurora],
    baseUrl = server.baseUrl,
  }: {
    streams?: Answer;
    stats?: Answer;
    recordings?: Answer;
    homeCompanies?: CompanyModel[];
    baseUrl?: string;
  },
  slug = 'aurora',
) {
  server.seen.length = 0;
  server.handler = (request) => {
    const url = new URL(request.url, 'http://x');
    if (/^\/[^/]+\/streams$/.test(url.pathname)) return streams;
    if (/^\/subscriptions\/[^/]+\/stats$/.test(url.pathname)) return stats;
    if (url.pathname.startsWith('/recordings/public/company/')) return recordings;
    if (url.pathname === '/companies/search') {
      return { status: 200, body: url.searchParams.get('q') === 'far away' ? [farAway] : [] };
    }
    if (url.pathname === '/companies') {
      const offset = Number(url.searchParams.get('offset'));
      const companies = offset === 0 ? [aurora.toJson()] : offset === 1 ? [farAway] : [];
      return { status: 200, body: { companies, total: 2 } };
    }
    return { status: 404 };
  };
  const { api, lines, print } = apiFixture(server, baseUrl);
  const home = {
    companies: homeCompanies,
    searchResults: [] as CompanyModel[],
    toggleSubscription: async () => {},
    reloadFollows: jest.fn(async () => {}),
  };
  const resets = new SessionResets({ print });
  const liveSheet = new OpenedLive(resets);
  const recordingSheet = new OpenedRecordings(resets);
  const controller = new CompanyDetailsController({
    companySlug: slug,
    home,
    streams: {} as StreamsProvider,
    holders: {
      recordings: { recordings: [] },
      player: {} as RecordingPlayer,
      liveSheet,
      recordingSheet,
    },
    services: {
      api,
      lookup: new CompanyLookup({ api, print }),
      subscriptions: new SubscriptionsService({ api, print, sessionResets: resets }),
      recordingPages: new RecordingsService({ client: createStandardClient(baseUrl), baseUrl }),
      print,
      now: () => NOW,
    },
  });
  return { controller, lines, home, liveSheet, recordingSheet };
}

const paths = () => server.seen.map((request) => request.url.split('?')[0]);

const ids = (list: { id: number }[]) => list.map((stream) => stream.id);

describe('CompanyDetailsController: the company and its streams', () => {
  it('looks up a company beyond the home list and loads it under the slug the service gave', async () => {
    const { controller, home } = open(
      { stats: { status: 200, body: { total_streams: 3 } } },
      'far-away',
    );
    const seen: [boolean, string | null][] = [];
    controller.addListener(() =>
      seen.push([controller.isLoading, controller.company?.slug ?? null]),
    );
    await controller.loadCompanyDetails();

    // The loading state lasts until the company is found.
    expect(seen[0]).toEqual([true, null]);
    expect(seen).toContainEqual([false, 'far-away']);
    expect(controller.error).toBeNull();
    expect(controller.company).toMatchObject({ id: 99, name: 'Far Away' });
    expect(controller.stats?.totalStreams).toBe(3);
    expect(paths()).toEqual(
      expect.arrayContaining([
        '/companies/search',
        '/far-away/streams',
        '/subscriptions/far-away/stats',
      ]),
    );
    // The home list was in, and with it the follows.
    expect(home.reloadFollows).not.toHaveBeenCalled();
  });

  it('reads the follows when the page opens before the home list (a link, a reload)', async () => {
    const { controller, home } = open({ homeCompanies: [] });
    await controller.loadCompanyDetails();
    expect(controller.company?.slug).toBe('aurora');
    expect(home.reloadFollows).toHaveBeenCalledTimes(1);
  });

  it('says "Company not found" once the service has none, and asks nothing more', async () => {
    const { controller } = open({}, 'elsewhere');
    await controller.loadCompanyDetails();
    expect(controller.error).toBe('Exception: Company not found');
    expect(controller.isLoading).toBe(false);
    expect(controller.company).toBeNull();
    expect(new Set(paths())).toEqual(new Set(['/companies/search', '/companies']));
  });

  it('shows an off-line failure when the service cannot be reached', async () => {
    const { controller } = open({ homeCompanies: [], baseUrl: 'http://127.0.0.1:1' });
    await controller.loadCompanyDetails();
    expect(controller.error).toBe('No internet connection');
    expect(controller.isLoading).toBe(false);
    expect(controller.company).toBeNull();
  });

  it('keeps live streams in answer order and puts previous ones newest first', async () => {
    const { controller } = open({
      streams: {
        status: 200,
        body: [
          streamJson(1, { created_at: '2024-05-01T10:00:00Z' }),
          streamJson(2, { is_active: true, created_at: '2024-01-01T10:00:00Z' }),
          streamJson(3),
          streamJson(4, { created_at: '2024-05-20T10:00:00Z' }),
          streamJson(5, { is_active: true, created_at: '2024-05-31T10:00:00Z' }),
          streamJson(6, { created_at: 'not a date' }),
        ],
      },
    });
    await controller.loadCompanyDetails();

    expect(server.seen.map((r) => r.url)).toContain(
      '/aurora/streams?limit=50&offset=0&include_inactive=true',
    );
    expect(ids(controller.activeStreams)).toEqual([2, 5]);
    // Without a readable creation time a stream counts as made now: ahead of all the others.
    expect(ids(controller.pastStreams)).toEqual([3, 6, 4, 1]);
    expect(controller.isLoadingStreams).toBe(false);
    expect(controller.error).toBeNull();
  });

  it.each([
    {
      answer: 'a failing request',
      streams: { status: 500, body: { detail: 'boom' } },
      line: 'API: Error loading company streams - The server answered with status 500',
    },
    { answer: 'an object instead of a list', streams: { status: 200, body: { streams: [] } } },
    { answer: 'a bare text', streams: { status: 200, body: 'nothing here' } },
  ])('takes $answer as no streams, without the error state', async ({ streams, line }) => {
    const { controller, lines } = open({ streams });
    await controller.loadCompanyDetails();

    expect(controller.isLoadingStreams).toBe(false);
    expect(controller.activeStreams).toEqual([]);
    expect(controller.pastStreams).toEqual([]);
    expect(controller.error).toBeNull();
    expect(lines.filter((l) => l.startsWith('API: Error loading company streams'))).toEqual(
      line ? [line] : [],
    );
  });

  it('shows the error state for a stream that does not convert, after the statistics', async () => {
    const { controller } = open({
      streams: { status: 200, body: [streamJson(1), { id: 'two' }] },
      stats: { status: 200, body: { total_streams: 4 } },
    });
    await controller.loadCompanyDetails();
    expect(controller.error).toBe('TypeError: "id" is not an integer');
    expect(controller.stats?.totalStreams).toBe(4);
  });
});

describe('CompanyDetailsController: statistics', () => {
  it.each([
    {
      answer: 'statistics',
      stats: { status: 200, body: { total_streams: 9, subscriber_count: 3, is_live: true } },
      total: 9,
      printed: [],
    },
    { answer: 'a failing request', stats: { status: 500 }, total: null, printed: [] },
    {
      answer: 'statistics that do not convert',
      stats: { status: 200, body: { is_live: 'yes' } },
      total: null,
      printed: ['Error loading company stats: TypeError: "is_live" is not a flag'],
    },
  ])('after $answer the page goes on', async ({ stats, total, printed }) => {
    const { controller, lines } = open({ stats, streams: { status: 200, body: pastStreams(2) } });
    await controller.loadCompanyDetails();

    expect(controller.isLoadingStats).toBe(false);
    expect(controller.stats?.totalStreams ?? null).toBe(total);
    expect(lines.filter((l) => l.startsWith('Error loading company stats'))).toEqual(printed);
    expect(controller.error).toBeNull();
    expect(controller.pastStreams).toHaveLength(2);
  });
});

describe('CompanyDetailsController: previous streams three at a time', () => {
  it.each([
    [10, [3, 6, 9, 10], [7, 4, 1, 0]],
    [3, [3], [0]],
    [4, [3, 4], [1, 0]],
    [0, [0], [0]],
  ])('%i previous streams show %j with %j more', async (count, shown, remaining) => {
    const { controller } = open({ streams: { status: 200, body: pastStreams(count) } });
    await controller.loadCompanyDetails();
    jest.useFakeTimers();

    const seen: [number, number][] = [];
    for (let tap = 0; tap < shown.length; tap += 1) {
      seen.push([controller.paginatedStreams.length, controller.remainingStreamCount]);
      controller.loadMoreStreams();
      jest.advanceTimersByTime(LOAD_MORE_PAUSE_MS);
    }
    expect(seen).toEqual(shown.map((n, i) => [n, remaining[i]]));
    // Nothing remains: a further tap changes nothing.
    expect(controller.hasMoreStreams).toBe(false);
    expect(ids(controller.paginatedStreams)).toEqual(ids(controller.pastStreams));
  });

  it('shows the next three at once and ignores taps for the 300 ms after', async () => {
    const { controller } = open({ streams: { status: 200, body: pastStreams(10) } });
    await controller.loadCompanyDetails();
    jest.useFakeTimers();

    controller.loadMoreStreams();
    expect(controller.paginatedStreams).toHaveLength(6);
    expect(controller.isLoadingMore).toBe(true);
    jest.advanceTimersByTime(LOAD_MORE_PAUSE_MS - 1);
    controller.loadMoreStreams();
    expect(controller.paginatedStreams).toHaveLength(6);

    jest.advanceTimersByTime(1);
    expect(controller.isLoadingMore).toBe(false);
    controller.loadMoreStreams();
    expect(controller.paginatedStreams).toHaveLength(9);
  });

  it('lets the pause go when the page closes during it', async () => {
    const { controller } = open({ streams: { status: 200, body: pastStreams(5) } });
    await controller.loadCompanyDetails();
    jest.useFakeTimers();
    const listener = jest.fn();
    controller.addListener(listener);

    controller.loadMoreStreams();
    controller.dispose();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(LOAD_MORE_PAUSE_MS);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('CompanyDetailsController: tapping a stream', () => {
  const recording = (id: number, livestreamId: number) => ({
    id,
    company_id: 7,
    livestream_id: livestreamId,
    created_at: '2024-05-01T10:00:00Z',
  });
  const onAirAndPast = {
    status: 200,
    body: [streamJson(5, { is_active: true, title: 'Night Owls' }), ...pastStreams(2)],
  };

  it('opens a live card in the live player, as the company’s', async () => {
    const { controller, liveSheet, recordingSheet } = open({ streams: onAirAndPast });
    await controller.loadCompanyDetails();
    await controller.playStream(controller.activeStreams[0]!);
    expect(liveSheet.opened).toMatchObject([
      { id: 5, title: 'Night Owls', isLive: true, companySlug: 'aurora' },
    ]);
    expect(recordingSheet.opened).toEqual([]);
    expect(paths()).not.toContain('/recordings/public/company/aurora');
  });

  it('plays the recording of a previous stream, waiting on its card meanwhile', async () => {
    const { controller, liveSheet, recordingSheet } = open({
      streams: onAirAndPast,
      recordings: { status: 200, body: [recording(31, 1), recording(32, 2)] },
    });
    await controller.loadCompanyDetails();
    const tapped = controller.pastStreams.find((stream) => stream.id === 2)!;

    const playing = controller.playStream(tapped);
    expect(controller.openingStreamId).toBe(2);
    // A second tap while it looks starts nothing more.
    await controller.playStream(controller.pastStreams[0]!);
    await playing;

    expect(recordingSheet.opened).toEqual([32]);
    expect(liveSheet.opened).toEqual([]);
    expect(controller.openingStreamId).toBeNull();
    expect(controller.endedStream).toBeNull();
  });

  it('opens nothing when the page closes while it looks', async () => {
    const { controller, recordingSheet } = open({
      streams: onAirAndPast,
      recordings: { status: 200, body: [recording(32, 2)] },
    });
    await controller.loadCompanyDetails();
    const playing = controller.playStream(controller.pastStreams.find((s) => s.id === 2)!);
    controller.dispose();
    await playing;
    expect(recordingSheet.opened).toEqual([]);
  });

  it('says a previous stream without a recording has ended, and offers what is on air', async () => {
    const { controller, liveSheet, recordingSheet } = open({
      streams: onAirAndPast,
      recordings: { status: 200, body: [recording(31, 1)] },
    });
    await controller.loadCompanyDetails();
    await controller.playStream(controller.pastStreams.find((stream) => stream.id === 2)!);

    expect(recordingSheet.opened).toEqual([]);
    expect(liveSheet.opened).toEqual([]);
    expect(controller.endedStream).toMatchObject({
      stream: { id: 2, title: 'Show 2' },
      live: { id: 5, title: 'Night Owls' },
      failure: null,
    });

    // The live stream opens under its own title, not the ended one's.
    await controller.listenLiveInstead();
    expect(controller.endedStream).toBeNull();
    expect(liveSheet.opened).toMatchObject([{ id: 5, title: 'Night Owls', isLive: true }]);
  });

  it('closes the notice without opening anything when the company is off air', async () => {
    const { controller, liveSheet } = open({
      streams: { status: 200, body: pastStreams(1) },
      recordings: { status: 503 },
    });
    await controller.loadCompanyDetails();
    await controller.playStream(controller.pastStreams[0]!);
    expect(controller.endedStream).toMatchObject({
      live: null,
      failure: 'Failed to load recordings',
    });

    controller.dismissEndedStream();
    await controller.listenLiveInstead();
    expect(controller.endedStream).toBeNull();
    expect(liveSheet.opened).toEqual([]);
  });
});
