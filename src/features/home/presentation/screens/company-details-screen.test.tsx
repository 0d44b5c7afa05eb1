import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { PageScroll } from '@/features/recordings/presentation/widgets/page-scroll';
import { LiveSheetHost } from '@/features/streams/presentation/widgets/live-sheet-host';
import { LiveStreamMiniPlayer } from '@/features/streams/presentation/widgets/live-stream-mini-player';

import { CompanyDetailsScreen } from './company-details-screen';
import { recordingOf } from '../../../../../test/kits/recordings-test-kit';

import {
  companyStreamJson,
  companyWorld,
  renderCompany,
  statsJson,
  type CompanyWorld,
} from '../../../../../test/kits/company-details-test-kit';
import { companyJson } from '../../../../../test/kits/home-screen-test-kit';

const mockBack = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: mockBack }),
}));
// The live sheet's chat has its own tests and holders.
jest.mock('@/features/chat/presentation/widgets/live-chat-widget', () => ({
  LiveChatWidget: () => null,
}));
// The recordings views have their own tests; here they only have to be placed and handed their
// company and the page's scrolling.
const mockSectionProps: { companySlug: string; pageScroll?: PageScroll }[] = [];
jest.mock('@/features/recordings/presentation/widgets/recordings-section', () => ({
  RecordingsSection: (props: { companySlug: string; pageScroll?: PageScroll }) => {
    mockSectionProps.push(props);
    return null;
  },
}));
jest.mock('@/features/recordings/presentation/widgets/mini-player', () => {
  const { View } = jest.requireActual('react-native');
  return { MiniPlayer: () => <View testID="recordings-mini-player" /> };
});

beforeEach(() => {
  jest.useFakeTimers();
  mockBack.mockClear();
  mockSectionProps.length = 0;
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

const settle = () => act(async () => {});
const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

/** The page of aurora with the given stream list answer and statistics. */
async function showAurora(streams: unknown, stats?: Record<string, unknown>) {
  const world = await companyWorld();
  world.api.streamAnswers.set('aurora', streams);
  if (stats) world.subscriptions.stats.set('aurora', stats);
  await renderCompany(world);
  await settle();
  return world;
}

/** Previous streams, each a day older than the one before. */
const previousStreams = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    companyStreamJson(i + 1, {
      created_at: `2024-05-${String(30 - i).padStart(2, '0')}T10:00:00Z`,
    }),
  );

const cardIds = (sectionTestID: string) =>
  within(screen.getByTestId(sectionTestID))
    .queryAllByTestId(/^company-stream-card-/)
    .map((card) => Number(card.props.testID.slice('company-stream-card-'.length)));

const loadMoreLabel = () => screen.queryByTestId('company-load-more')?.props.accessibilityLabel;

describe('CompanyDetailsScreen: the page', () => {
  it('shows the error state for a company the service does not have, and "Go Back" pops', async () => {
    const world = await companyWorld();
    await renderCompany(world, <CompanyDetailsScreen slug="unknown" services={world.services} />);
    await settle();

    const error = within(screen.getByTestId('company-error'));
    expect(error.getByTestId('company-error-text')).toHaveTextContent(
      'Exception: Company not found',
    );
    // Searched for and read from the list (after the home list's own first page), but never
    // asked for by a path of its own.
    expect(world.api.searchQueries).toEqual(['unknown']);
    expect(world.api.pageOffsets).toEqual([0, 0]);
    expect(world.api.requests.filter((r) => r.includes('/streams'))).toEqual([]);
    expect(error.queryByTestId('company-error-retry')).toBeNull();
    await fireEvent.press(error.getByText('Go Back'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('looks up a company beyond the home list behind the loading state, and follows it', async () => {
    const world = await companyWorld();
    world.api.companies.push(companyJson(2, 'far-away', { name: 'Far Away' }));
    const release = world.api.hold();
    await renderCompany(world, <CompanyDetailsScreen slug="far-away" services={world.services} />);
    expect(screen.getByTestId('company-loading')).toBeTruthy();

    await act(async () => release());
    expect(screen.getByTestId('company-name')).toHaveTextContent('Far Away');
    expect(world.api.searchQueries).toEqual(['far away']);
    expect(world.api.requests).toContain(
      '/far-away/streams?limit=50&offset=0&include_inactive=true',
    );

    const button = () => screen.getByTestId('company-follow-button');
    expect(within(button()).getByText(/^Follow/)).toHaveTextContent('Follow');
    await fireEvent.press(button());
    await settle();
    expect(within(button()).getByText(/^Follow/)).toHaveTextContent('Followed');
    expect(world.subscriptions.calls).toEqual(['subscribe far-away']);
  });

  it('shows an off-line failure with "Try Again", which looks again', async () => {
    const world = await companyWorld();
    world.api.failure = 'connectionError';
    await renderCompany(world, <CompanyDetailsScreen slug="far-away" services={world.services} />);
    await settle();
    const error = within(screen.getByTestId('company-error'));
    expect(error.getByTestId('company-error-text')).toHaveTextContent('No internet connection');
    expect(error.getByText('My Downloads')).toBeTruthy();

    world.api.failure = null;
    world.api.companies.push(companyJson(2, 'far-away', { name: 'Far Away' }));
    await fireEvent.press(error.getByTestId('company-error-retry'));
    await settle();
    expect(screen.getByTestId('company-name')).toHaveTextContent('Far Away');
  });

  it('lists one live and two previous streams under their headers, the newer first', async () => {
    await showAurora([
      companyStreamJson(1, { created_at: '2024-03-05T23:30:00Z' }),
      companyStreamJson(2, { is_active: true, title: 'Dawn chorus', viewer_count: 12 }),
      companyStreamJson(3, { created_at: '2024-04-01T08:00:00Z', duration_seconds: 3720 }),
    ]);

    expect(screen.getByTestId('company-name')).toHaveTextContent('Aurora FM');
    expect(screen.getByTestId('company-description')).toHaveTextContent('Music before sunrise');
    expect(screen.getByTestId('company-live-header')).toHaveTextContent('Live Now1');
    const live = screen.getByTestId('company-stream-card-2');
    expect(within(live).getByTestId('company-stream-live')).toHaveTextContent('LIVE');
    expect(live).toHaveTextContent(/Dawn chorus.*12 watching/);
    expect(cardIds('company-live-streams')).toEqual([2]);

    expect(screen.getByTestId('company-previous-header')).toHaveTextContent('Previous Streams2');
    expect(cardIds('company-previous-streams')).toEqual([3, 1]);
    const [newer, older] = [3, 1].map((id) => screen.getByTestId(`company-stream-card-${id}`));
    expect(within(newer!).getByTestId('company-stream-date')).toHaveTextContent('1/4/2024');
    expect(within(newer!).getByTestId('company-stream-duration')).toHaveTextContent('1h 2m');
    expect(within(older!).getByTestId('company-stream-date')).toHaveTextContent('5/3/2024');
    expect(within(older!).getByTestId('company-stream-duration')).toHaveTextContent('N/A');
    expect(within(older!).queryByTestId('company-stream-live')).toBeNull();
    expect(screen.queryByTestId('company-load-more')).toBeNull();

    await fireEvent.press(screen.getByTestId('company-back'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    { answer: 'only previous streams', streams: previousStreams(2), empty: false },
    { answer: 'no streams at all', streams: [], empty: true },
    { answer: 'an answer that is not a list', streams: { streams: [] }, empty: true },
  ])('reads "No Live Streams" without a badge for $answer', async ({ streams, empty }) => {
    await showAurora(streams);

    const header = screen.getByTestId('company-live-header');
    expect(header).toHaveTextContent('No Live Streams');
    expect(within(header).queryByTestId('company-live-header-count')).toBeNull();
    expect(screen.queryByTestId('company-live-streams')).toBeNull();
    expect(screen.queryByTestId('company-streams-loading')).toBeNull();
    expect(screen.queryByText('No streams available') !== null).toBe(empty);
  });

  it.each([
    { company: 'off air', stats: statsJson(), live: null },
    {
      company: 'on air',
      stats: statsJson({ is_live: true, current_viewers: 12 }),
      live: 'Currently Live12 watching',
    },
  ])('shows the statistics of a company $company', async ({ stats, live }) => {
    await showAurora([], stats);

    const section = screen.getByTestId('company-stats');
    expect(section).toHaveTextContent(/^Statistics/);
    // Each figure follows its icon.
    expect(within(section).getByTestId('company-stat-streams')).toHaveTextContent(/42Streams$/);
    expect(within(section).getByTestId('company-stat-followers')).toHaveTextContent(
      /1200Followers$/,
    );
    const box = within(section).queryByTestId('company-currently-live');
    if (live === null) expect(box).toBeNull();
    else expect(box).toHaveTextContent(live);
  });

  it('has no statistics section when the service has none', async () => {
    await showAurora([]);
    expect(screen.getByTestId('company-live-header')).toBeTruthy();
    expect(screen.queryByTestId('company-stats')).toBeNull();
  });

  it.each([
    [10, [3, 6, 9, 10], ['Load More (7 more)', 'Load More (4 more)', 'Load More (1 more)', null]],
    [3, [3], [null]],
    [4, [3, 4], ['Load More (1 more)', null]],
  ])('pages %i previous streams three at a time: %j', async (count, shown, labels) => {
    await showAurora(previousStreams(count));
    expect(screen.getByTestId('company-previous-header')).toHaveTextContent(
      `Previous Streams${count}`,
    );

    for (const [step, cards] of shown.entries()) {
      expect(cardIds('company-previous-streams')).toEqual(
        Array.from({ length: cards }, (_, i) => i + 1),
      );
      expect(loadMoreLabel() ?? null).toBe(labels[step]);
      if (labels[step] === null) break;

      await fireEvent.press(screen.getByTestId('company-load-more'));
      // The next streams show at once; the button waits out a short pause behind a spinner.
      expect(screen.queryByTestId('company-load-more')).toBeNull();
      const more = shown[step + 1]! < count;
      expect(screen.queryByTestId('company-loading-more') !== null).toBe(more);
      await wait(300);
      expect(screen.queryByTestId('company-loading-more')).toBeNull();
    }
  });

  it('changes the follow button only once the service has accepted', async () => {
    const world = await showAurora([]);
    const button = () => screen.getByTestId('company-follow-button');
    const label = () => within(button()).getByText(/^Follow/).props.children;
    expect(label()).toBe('Follow');

    world.subscriptions.accepts = false;
    await fireEvent.press(button());
    await settle();
    expect(label()).toBe('Follow');

    world.subscriptions.accepts = true;
    await fireEvent.press(button());
    await settle();
    expect(label()).toBe('Followed');
    expect(button().props.accessibilityState).toMatchObject({ selected: true });
    expect(world.subscriptions.calls).toEqual(['subscribe aurora', 'subscribe aurora']);
  });
});

describe('CompanyDetailsScreen: recordings', () => {
  it('hands the section its company and every scroll of the page', async () => {
    await showAurora(previousStreams(2));
    const section = mockSectionProps[mockSectionProps.length - 1]!;
    expect(section.companySlug).toBe('aurora');

    const offsets: number[] = [];
    section.pageScroll!.subscribe((scroll) => offsets.push(scroll.contentOffset.y));
    await fireEvent.scroll(screen.getByTestId('company-details-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y: 1300 },
        contentSize: { width: 400, height: 2000 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    expect(offsets).toEqual([1300]);
  });

  it.each([
    { player: 'closed', visible: false, expanded: true, sheetOpen: false, shown: false },
    { player: 'minimised', visible: true, expanded: false, sheetOpen: false, shown: true },
    { player: 'expanded', visible: true, expanded: true, sheetOpen: true, shown: false },
    // Swiped away or tapped beside: the recording plays on and keeps its controls.
    { player: 'dismissed', visible: true, expanded: true, sheetOpen: false, shown: true },
  ])('with the recordings player $player shows the mini player: $shown', async (row) => {
    const world = await showAurora([]);
    expect(screen.queryByTestId('recordings-mini-player')).toBeNull();
    await act(async () => {
      if (row.sheetOpen) world.recordingSheet.reopen(world.recordings);
      world.recordings.set(row.visible, row.expanded);
    });
    expect(screen.queryByTestId('recordings-mini-player') !== null).toBe(row.shown);
  });
});

describe('CompanyDetailsScreen: playing a stream', () => {
  const sheets = () => screen.queryAllByTestId('live-player-sheet');

  async function tap(id: number) {
    await fireEvent.press(screen.getByTestId(`company-stream-card-${id}`));
    await settle();
  }

  async function showLiveAndPrevious(): Promise<CompanyWorld> {
    return showAurora([
      companyStreamJson(5, { is_active: true, slug: 'dawn', viewer_count: 12 }),
      companyStreamJson(6, { thumbnail_url: 'http://cdn.test/6.jpg' }),
    ]);
  }

  it('opens the live sheet with a live stream told as the company’s', async () => {
    const { streams } = await showLiveAndPrevious();
    expect(sheets()).toHaveLength(0);

    await tap(5);
    expect(sheets()).toHaveLength(1);
    expect(streams.provider.currentStream).toMatchObject({
      id: 5,
      slug: 'dawn',
      isLive: true,
      viewerCount: 12,
      companySlug: 'aurora',
      companyName: 'Aurora FM',
      companyLogoUrl: null,
    });
  });

  it('plays a previous stream’s recording in the recordings player', async () => {
    const world = await companyWorld();
    world.api.streamAnswers.set('aurora', [companyStreamJson(6)]);
    world.recordingPages.companies.set('aurora', [
      recordingOf(60, { company_id: 1, livestream_id: 5 }),
      recordingOf(61, { company_id: 1, livestream_id: 6 }),
    ]);
    await renderCompany(world);
    await settle();

    await tap(6);
    expect(world.recordings.opened).toEqual([61]);
    expect(world.recordingSheet.isOpen).toBe(true);
    expect(sheets()).toHaveLength(0);
    expect(world.streams.provider.currentStream).toBeNull();
  });

  it('says a previous stream without a recording has ended, offering the live one', async () => {
    const { streams, recordingPages } = await showLiveAndPrevious();
    await tap(6);
    expect(recordingPages.pageRequests).toEqual([{ slug: 'aurora', offset: 0 }]);
    expect(sheets()).toHaveLength(0);
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.getByText('Broadcast ended')).toBeTruthy();
    expect(
      dialog.getByText(
        '“Show 6” has ended. No recording of it is available. Aurora FM is live now with “Show 5”.',
      ),
    ).toBeTruthy();

    await fireEvent.press(dialog.getByText('Listen Live'));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sheets()).toHaveLength(1);
    expect(streams.provider.currentStream).toMatchObject({ id: 5, title: 'Show 5', isLive: true });
  });

  it('says so with a single answer when the company is off air', async () => {
    const { streams } = await showAurora([companyStreamJson(6)]);
    await tap(6);
    const dialog = within(screen.getByTestId('dialog'));
    expect(dialog.queryByTestId('dialog-cancel')).toBeNull();
    await fireEvent.press(dialog.getByText('OK'));
    await settle();
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(sheets()).toHaveLength(0);
    expect(streams.provider.currentStream).toBeNull();
  });

  it('brings the current stream back without restarting it', async () => {
    const { streams } = await showLiveAndPrevious();
    await tap(5);
    const minimize = jest.spyOn(streams.provider, 'minimize');
    const switchStream = jest.spyOn(streams.service, 'switchStream');
    await act(async () => streams.sheet.dismiss());
    expect(sheets()).toHaveLength(0);

    await tap(5);
    expect(minimize).toHaveBeenCalledTimes(1);
    expect(switchStream).not.toHaveBeenCalled();
    expect(sheets()).toHaveLength(1);
  });

  it('plays the stream under the mini player when the page is left right after the tap', async () => {
    const world = await companyWorld();
    world.api.streamAnswers.set('aurora', [companyStreamJson(5, { is_active: true })]);
    const { service, whep, webRtc } = world.streams;
    // The switch waits until the page has gone.
    let switchNow = () => {};
    const pageGone = new Promise<void>((resolve) => (switchNow = resolve));
    const switchStream = service.switchStream.bind(service);
    jest.spyOn(service, 'switchStream').mockImplementation(async (stream) => {
      await pageGone;
      return switchStream(stream);
    });
    const tabs = (
      <>
        <LiveSheetHost />
        <LiveStreamMiniPlayer />
      </>
    );
    const view = await renderCompany(
      world,
      <>
        {tabs}
        <CompanyDetailsScreen slug="aurora" services={world.services} />
      </>,
    );
    await settle();
    await fireEvent.press(screen.getByTestId('company-stream-card-5'));
    await view.rerender(tabs);
    switchNow();
    await settle();

    expect(sheets()).toHaveLength(0);
    expect(screen.getByTestId('live-mini-player')).toBeTruthy();
    expect(whep.offers).toHaveLength(1);
    expect(webRtc.lastPeer.connectionState).toBe('connected');
    expect(service.session?.shownState).toBe('CONNECTED');
  });

  it('lays the sheet over the page alone while the tabs beneath keep theirs', async () => {
    const world = await companyWorld();
    world.api.streamAnswers.set('aurora', [companyStreamJson(5, { is_active: true })]);
    const view = await renderCompany(
      world,
      <>
        <LiveSheetHost />
        <CompanyDetailsScreen slug="aurora" services={world.services} />
      </>,
    );
    await settle();
    await tap(5);
    expect(sheets()).toHaveLength(1);
    expect(
      within(screen.getByTestId('company-details-screen')).queryAllByTestId('live-player-sheet'),
    ).toHaveLength(1);

    // The page goes: the tabs' host shows the sheet again.
    await view.rerender(<LiveSheetHost />);
    await settle();
    expect(sheets()).toHaveLength(1);
  });
});
