import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { endRecordingsTest } from '../../../../../test/kits/recordings-test-kit';
import { streamJson, streamsWorld } from '../../../../../test/kits/streams-test-kit';

import {
  companyJson,
  FakeHomeApi,
  FakeSubscriptions,
  recordingJson,
  renderHome,
} from '../../../../../test/kits/home-screen-test-kit';

const mockGo = jest.fn();
const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: mockGo, push: mockPush, back: jest.fn() }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => {
  endRecordingsTest();
  jest.useRealTimers();
});

const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const settle = () => act(async () => {});

/** Three companies: only aurora has a logo and is on air; cedar's live flag is unknown. */
function threeCompanies() {
  const api = new FakeHomeApi();
  api.companies = [
    companyJson(1, 'cedar', { is_active: null }),
    companyJson(2, 'bolt'),
    companyJson(3, 'aurora', { is_active: true, logo_url: 'http://service/logos/aurora.png' }),
    companyJson(4, 'jazz-cafe', { name: 'Jazz Cafe' }),
  ];
  api.streams = [streamJson(1, 'aurora')];
  return api;
}

const cardSlugs = () =>
  screen.queryAllByTestId(/^company-card-/).map((card) => card.props.testID.slice(13));

async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('home-companies-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 5000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });
}

describe('HomeScreen: the company list', () => {
  it('loads once after the first frame, logos first, under "Companies" without strips', async () => {
    const api = threeCompanies();
    const { provider, view } = await renderHome({ api });
    expect(await screen.findByTestId('company-card-aurora')).toBeTruthy();

    expect(cardSlugs()).toEqual(['aurora', 'jazz-cafe', 'bolt', 'cedar']);
    expect(screen.getByTestId('companies-label')).toHaveTextContent('Companies4');
    expect(screen.queryByTestId('following-strip')).toBeNull();
    expect(screen.queryByTestId('latest-recordings-strip')).toBeNull();

    // The tab is made again (say after sign-in elsewhere): the loaded list stays.
    await view.unmount();
    await renderHome({ api, provider });
    await settle();
    expect(cardSlugs()).toHaveLength(4);
    expect(api.pageOffsets).toEqual([0]);
  });

  it('shows LIVE only for companies on air and the business icon when a logo fails', async () => {
    await renderHome({ api: threeCompanies() });
    const aurora = await screen.findByTestId('company-card-aurora');
    expect(within(aurora).getByTestId('live-badge')).toBeTruthy();
    for (const slug of ['bolt', 'cedar']) {
      const card = screen.getByTestId(`company-card-${slug}`);
      expect(within(card).queryByTestId('live-badge')).toBeNull();
      expect(within(card).getByTestId('company-fallback-icon')).toBeTruthy();
    }

    expect(within(aurora).queryByTestId('company-fallback-icon')).toBeNull();
    await fireEvent(within(aurora).getByTestId('company-logo-aurora'), 'error', {
      nativeEvent: { error: 'decode failed' },
    });
    expect(within(aurora).getByTestId('company-fallback-icon')).toBeTruthy();
  });

  it('keeps the mounted cards bounded with thousands of companies loaded', async () => {
    const api = new FakeHomeApi();
    api.companies = Array.from({ length: 3000 }, (_, i) => companyJson(i + 1, `c${i + 1}`));
    const { provider } = await renderHome({ api });
    await screen.findByTestId('company-card-c50');
    for (let page = 1; page < 60; page += 1) await act(() => provider.loadMore());

    expect(provider.companies).toHaveLength(3000);
    expect(screen.getByTestId('companies-label')).toHaveTextContent('Companies3000');
    expect(cardSlugs().length).toBeLessThan(60);
  }, 30_000); // Rendering three thousand records takes a while on a busy machine.

  it('asks for the next page within 200 px of the end, with a progress indicator meanwhile', async () => {
    const api = new FakeHomeApi();
    api.companies = Array.from({ length: 120 }, (_, i) => companyJson(i + 1, `c${i + 1}`));
    await renderHome({ api });
    await screen.findByTestId('company-card-c50');

    await scrollTo(3999); // the greatest offset is 5000 - 800 = 4200
    expect(api.pageOffsets).toEqual([0]);

    const release = api.hold();
    await scrollTo(4000);
    expect(screen.getByTestId('home-loading-more')).toBeTruthy();
    await scrollTo(4100); // ignored while the page loads
    release();
    await settle();
    expect(screen.queryByTestId('home-loading-more')).toBeNull();
    expect(screen.getByTestId('companies-label')).toHaveTextContent('Companies100');

    await scrollTo(4200);
    await settle();
    await scrollTo(4200); // all 120 are in: nothing more to ask for
    await settle();
    expect(api.pageOffsets).toEqual([0, 50, 100]);
  });

  it('reloads from the first page on pull to refresh and on the refresh button', async () => {
    const api = threeCompanies();
    await renderHome({ api });
    await screen.findByTestId('company-card-aurora');

    await fireEvent(screen.getByTestId('home-companies-list'), 'refresh');
    await settle();
    await fireEvent.press(screen.getByTestId('home-refresh'));
    await settle();
    expect(api.pageOffsets).toEqual([0, 0, 0]);
  });

  it('offers "Try Again" when there are no companies at all', async () => {
    const api = new FakeHomeApi();
    await renderHome({ api });
    expect(await screen.findByText('No channels yet')).toBeTruthy();

    api.companies = [companyJson(1, 'late')];
    await fireEvent.press(screen.getByTestId('home-try-again'));
    expect(await screen.findByTestId('company-card-late')).toBeTruthy();
  });
});

describe('HomeScreen: LIVE marks', () => {
  afterEach(() => {
    jest.restoreAllMocks();
  });

  const liveSlugsIn = (testId: RegExp) =>
    screen
      .queryAllByTestId(testId)
      .filter((tile) => within(tile).queryByTestId('live-badge') !== null)
      .map((tile) => tile.props.testID.replace(testId, ''));

  /**
   * The company record's active flag says nothing of air: bolt is active but off air, jazz-cafe
   * has a stream listed but not live, and aurora (not active) and cedar are on air.
   */
  function offAirButActive() {
    const api = new FakeHomeApi();
    api.companies = [
      companyJson(1, 'cedar'),
      companyJson(2, 'bolt', { is_active: true }),
      companyJson(3, 'aurora', { is_active: false }),
      companyJson(4, 'jazz-cafe', { is_active: true, name: 'Jazz Cafe' }),
    ];
    api.streams = [
      streamJson(1, 'aurora'),
      streamJson(2, 'jazz-cafe', { is_live: false }),
      streamJson(3, 'cedar'),
    ];
    return api;
  }

  it('marks the cards, "Your Following" and the search results from the list on air', async () => {
    const api = offAirButActive();
    const subscriptions = new FakeSubscriptions(new Set(['aurora', 'bolt']));
    await renderHome({ api, subscriptions });
    await screen.findByTestId('following-strip');

    expect(liveSlugsIn(/^company-card-/).sort()).toEqual(['aurora', 'cedar']);
    expect(liveSlugsIn(/^following-chip-/)).toEqual(['aurora']);
    // Streams had not read the list: Discover had its one writer read it, once.
    expect(api.requests.filter((r) => r === '/livestreams/active')).toHaveLength(1);

    await fireEvent.changeText(screen.getByTestId('home-search'), 'company');
    await wait(450);
    await settle();
    expect(liveSlugsIn(/^company-card-/).sort()).toEqual(['aurora', 'cedar']);
    expect(screen.getAllByTestId(/^company-card-/)).toHaveLength(3);
    expect(api.requests.filter((r) => r === '/livestreams/active')).toHaveLength(1);
  });

  it('takes the mark away when a Streams refresh finds the stream gone, without a reload', async () => {
    const streams = await streamsWorld();
    streams.api.streams = [streamJson(1, 'aurora'), streamJson(2, 'bolt')];
    await act(() => streams.provider.init());
    const api = threeCompanies();
    api.streams = [];
    const subscriptions = new FakeSubscriptions(new Set(['bolt']));
    await renderHome({ api, subscriptions, onAir: streams.onAir });
    await screen.findByTestId('following-strip');
    expect(liveSlugsIn(/^company-card-/).sort()).toEqual(['aurora', 'bolt']);
    expect(liveSlugsIn(/^following-chip-/)).toEqual(['bolt']);

    streams.api.streams = [streamJson(1, 'aurora')];
    await act(() => streams.provider.refresh());
    expect(liveSlugsIn(/^company-card-/)).toEqual(['aurora']);
    expect(liveSlugsIn(/^following-chip-/)).toEqual([]);
    // Discover neither read the list itself nor loaded its companies again.
    expect(streams.api.requests.filter((r) => r === '/livestreams/active')).toHaveLength(2);
    expect(api.requests).not.toContain('/livestreams/active');
    expect(api.pageOffsets).toEqual([0]);
  });
});

describe('HomeScreen: errors', () => {
  it.each([
    ['an unreachable service', 'home-offline', 'connectionError', 'You are offline', 'downloaded'],
    ['a failing service', 'home-error', 'badResponse', 'Something went wrong', 'Failed to load'],
  ] as const)('%s shows %s, and "Try Again" reloads', async (_, view, kind, title, text) => {
    const api = threeCompanies();
    api.failure = kind;
    await renderHome({ api });

    const message = await screen.findByTestId(view);
    expect(message).toHaveTextContent(new RegExp(`${title}.*${text}`));
    expect(screen.queryByTestId('home-my-downloads') !== null).toBe(kind === 'connectionError');

    api.failure = null;
    await fireEvent.press(screen.getByTestId('home-try-again'));
    expect(await screen.findByTestId('company-card-aurora')).toBeTruthy();
    expect(mockGo).not.toHaveBeenCalled();
  });

  it('goes to the downloads, replacing the tab, from the offline view', async () => {
    const api = new FakeHomeApi();
    api.failure = 'connectionError';
    await renderHome({ api });
    await fireEvent.press(await screen.findByTestId('home-my-downloads'));
    expect(mockGo).toHaveBeenCalledWith('/downloads');
    expect(mockPush).not.toHaveBeenCalled();
  });

  it('a failed page replaces the list with the error view', async () => {
    const api = new FakeHomeApi();
    api.companies = Array.from({ length: 60 }, (_, i) => companyJson(i + 1, `c${i + 1}`));
    await renderHome({ api });
    await screen.findByTestId('company-card-c50');

    api.failure = 'connectionError';
    await scrollTo(4200);
    expect(await screen.findByTestId('home-offline')).toBeTruthy();
  });
});

describe('HomeScreen: search', () => {
  async function typeAndWait(steps: [text: string, ms: number][]) {
    for (const [text, ms] of steps) {
      await fireEvent.changeText(screen.getByTestId('home-search'), text);
      await wait(ms);
    }
  }

  it.each([
    [
      'a burst of keys searches once, 450 ms after the last',
      [
        ['j', 100],
        ['ja', 100],
        ['jaz', 100],
        ['jazz', 449],
      ],
      [],
      ['jazz'],
    ],
    [
      'a pause of 500 ms searches the text typed so far first',
      [
        ['j', 100],
        ['ja', 500],
        ['jaz', 100],
        ['jazz', 449],
      ],
      ['ja'],
      ['ja', 'jazz'],
    ],
  ] as [string, [string, number][], string[], string[]][])(
    '%s',
    async (_, steps, before450, after450) => {
      const { api } = await renderHome({ api: threeCompanies() });
      await screen.findByTestId('company-card-aurora');
      await typeAndWait(steps);
      expect(api.searchQueries).toEqual(before450);

      await wait(1);
      expect(api.searchQueries).toEqual(after450);
      const results = await screen.findByTestId('home-search-results');
      expect(within(results).getAllByTestId(/^company-card-/)).toHaveLength(1);
      expect(screen.queryByTestId('company-card-aurora')).toBeNull();
    },
  );

  it('the clear button leaves search at once and drops the pending search', async () => {
    const { api, provider } = await renderHome({ api: threeCompanies() });
    await screen.findByTestId('company-card-aurora');
    await typeAndWait([['jazz', 450]]);
    await screen.findByTestId('home-search-results');

    await typeAndWait([['jazzy', 100]]);
    await fireEvent.press(screen.getByTestId('home-search-clear'));
    expect(provider.isSearching).toBe(false);
    expect(screen.queryByTestId('home-search-results')).toBeNull();
    expect(screen.getByTestId('company-card-aurora')).toBeTruthy();
    expect(screen.getByTestId('home-search')).toHaveDisplayValue('');
    expect(screen.queryByTestId('home-search-clear')).toBeNull();

    await wait(1000);
    expect(api.searchQueries).toEqual(['jazz']);
    expect(screen.getByTestId('company-card-aurora')).toBeTruthy();
  });

  it('emptying the field by the keyboard leaves search once the delay is over', async () => {
    const { api } = await renderHome({ api: threeCompanies() });
    await screen.findByTestId('company-card-aurora');
    await typeAndWait([
      ['jazz', 450],
      ['', 449],
    ]);
    expect(screen.getByTestId('home-search-results')).toBeTruthy();

    await wait(1);
    expect(screen.getByTestId('company-card-aurora')).toBeTruthy();
    expect(api.searchQueries).toEqual(['jazz']);
  });

  it('a failed search shows the error view rather than the earlier results', async () => {
    const api = threeCompanies();
    await renderHome({ api });
    await screen.findByTestId('company-card-aurora');
    await typeAndWait([['jazz', 450]]);
    await screen.findByTestId('home-search-results');

    api.failure = 'badResponse';
    await typeAndWait([['jazz c', 450]]);
    expect(await screen.findByTestId('home-error')).toHaveTextContent(/Failed to load companies/);
    expect(screen.queryByTestId('home-search-results')).toBeNull();
  });

  it('says so when nothing is found, and follows from a result pill', async () => {
    const { subscriptions } = await renderHome({ api: threeCompanies() });
    await screen.findByTestId('company-card-aurora');
    await typeAndWait([['zzz', 450]]);
    expect(await screen.findByText('No results found')).toBeTruthy();

    await typeAndWait([['jazz', 450]]);
    await fireEvent.press(await screen.findByTestId('follow-toggle-jazz-cafe'));
    await settle();
    expect(subscriptions.calls).toEqual(['subscribe jazz-cafe']);
    expect(screen.getByTestId('follow-toggle-jazz-cafe')).toHaveTextContent('Following');
  });
});

describe('HomeScreen: following', () => {
  const daysAgo = (days: number) => new Date(Date.now() - days * 86_400_000).toISOString();

  it('a follow toggle follows, bringing the strips and "Recommended"; again unfollows', async () => {
    const api = threeCompanies();
    api.recordings.set('bolt', [
      recordingJson(12, 2, '2024-01-05T10:00:00Z'),
      recordingJson(11, 2, daysAgo(2), { duration_seconds: 65 }),
    ]);
    const { subscriptions } = await renderHome({ api });
    const toggle = await screen.findByTestId('follow-toggle-bolt');
    expect(toggle).toHaveAccessibleName('Follow Company bolt');

    await fireEvent.press(toggle);
    await settle();
    expect(subscriptions.calls).toEqual(['subscribe bolt']);
    expect(mockPush).not.toHaveBeenCalled();
    expect(screen.getByTestId('follow-toggle-bolt')).toHaveAccessibleName('Unfollow Company bolt');
    expect(within(screen.getByTestId('following-strip')).getByText('Company bolt')).toBeTruthy();
    expect(screen.getByTestId('companies-label')).toHaveTextContent('Recommended4');

    const strip = screen.getByTestId('latest-recordings-strip');
    const cards = within(strip).getAllByTestId(/^recording-card-/);
    expect(cards.map((card) => card.props.testID)).toEqual([
      'recording-card-11',
      'recording-card-12',
    ]);
    expect(cards[0]).toHaveTextContent(/2 days ago.*01:05/);
    expect(cards[1]).toHaveTextContent(/5\/1\/2024/);
    expect(within(strip).queryByTestId('recording-duration-12')).toBeNull();

    await fireEvent.press(screen.getByTestId('follow-toggle-bolt'));
    await settle();
    expect(subscriptions.calls).toEqual(['subscribe bolt', 'unsubscribe bolt']);
    expect(screen.queryByTestId('following-strip')).toBeNull();
    expect(screen.queryByTestId('latest-recordings-strip')).toBeNull();
    expect(screen.getByTestId('companies-label')).toHaveTextContent('Companies4');
  });

  it('a refused follow changes nothing', async () => {
    const subscriptions = new FakeSubscriptions();
    subscriptions.accepts = false;
    await renderHome({ api: threeCompanies(), subscriptions });
    await fireEvent.press(await screen.findByTestId('follow-toggle-bolt'));
    await settle();

    expect(subscriptions.calls).toEqual(['subscribe bolt']);
    expect(screen.getByTestId('follow-toggle-bolt')).toHaveAccessibleName('Follow Company bolt');
    expect(screen.queryByTestId('following-strip')).toBeNull();
  });

  it('shows the follows known at start, newest recordings first, and opens companies', async () => {
    const api = threeCompanies();
    api.recordings.set('aurora', [
      recordingJson(1, 3, '2025-03-01T09:00:00Z'),
      recordingJson(9, 3, '2025-03-09T09:00:00Z'),
    ]);
    api.recordings.set('cedar', [recordingJson(5, 1, '2025-03-05T09:00:00Z')]);
    const subscriptions = new FakeSubscriptions(new Set(['aurora', 'cedar']));
    await renderHome({ api, subscriptions });

    const following = await screen.findByTestId('following-strip');
    expect(following).toHaveTextContent(/Your Following2/);
    const strip = screen.getByTestId('latest-recordings-strip');
    expect(strip).toHaveTextContent(/Latest Recordings3/);
    expect(
      within(strip)
        .getAllByTestId(/^recording-card-/)
        .map((card) => card.props.testID),
    ).toEqual(['recording-card-9', 'recording-card-5', 'recording-card-1']);

    await fireEvent.press(within(following).getByTestId('following-chip-cedar'));
    await fireEvent.press(screen.getByTestId('company-card-bolt'));
    expect(mockPush.mock.calls).toEqual([['/company/cedar'], ['/company/bolt']]);
  });

  it('a tap on a recording starts it under the mini player; a second tap pauses it', async () => {
    const api = threeCompanies();
    api.recordings.set('bolt', [recordingJson(11, 2, daysAgo(1))]);
    const subscriptions = new FakeSubscriptions(new Set(['bolt']));
    const { recordings } = await renderHome({ api, subscriptions });

    await fireEvent.press(await screen.findByTestId('recording-card-11'));
    await settle();
    expect(recordings.service.recordingRequests).toEqual([11]);
    expect(recordings.player).toMatchObject({ isPlayerVisible: true, isExpanded: true });
    expect(recordings.audio.playing).toBe(true);

    await fireEvent.press(screen.getByTestId('recording-card-11'));
    await settle();
    expect(recordings.audio.playing).toBe(false);
    expect(recordings.service.recordingRequests).toEqual([11]);
  });

  it('holds the place of the recordings with grey cards while they are fetched', async () => {
    const api = threeCompanies();
    api.recordings.set('bolt', [recordingJson(11, 2, daysAgo(0))]);
    await renderHome({ api });
    await screen.findByTestId('company-card-bolt');

    const release = api.hold();
    await fireEvent.press(screen.getByTestId('follow-toggle-bolt'));
    await settle();
    expect(screen.getByTestId('following-strip')).toBeTruthy();
    expect(screen.getByTestId('latest-recordings-loading')).toHaveTextContent('Latest Recordings0');

    release();
    await settle();
    expect(screen.queryByTestId('latest-recordings-loading')).toBeNull();
    expect(screen.getByTestId('recording-card-11')).toHaveTextContent(/Today/);
  });
});
