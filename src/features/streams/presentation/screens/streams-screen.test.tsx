import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  FakeStreamsApi,
  FakeSubscriptions,
  renderWith,
  streamJson,
  streamsWorld,
} from '../../../../../test/kits/streams-test-kit';

const mockGo = jest.fn();
const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: mockGo, push: mockPush, back: jest.fn() }),
}));

beforeEach(() => {
  jest.useFakeTimers();
  mockGo.mockClear();
  mockPush.mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Aurora is followed and on air, cedar followed but off air, bolt and dune on air. */
function fourStreams() {
  const api = new FakeStreamsApi();
  api.streams = [
    streamJson(1, 'aurora', { title: 'Dawn chorus', thumbnail_url: 'http://cdn.test/a.jpg' }),
    streamJson(2, 'cedar', { is_live: false }),
    streamJson(3, 'bolt'),
    streamJson(4, 'dune', { company_name: 'Dune Radio' }),
  ];
  return { api, subscriptions: new FakeSubscriptions(new Set(['aurora', 'cedar'])) };
}

const slugsIn = (rowTestID: string) =>
  within(screen.getByTestId(rowTestID))
    .queryAllByTestId(/^stream-card-/)
    .map((card) => card.props.testID.slice('stream-card-'.length));

describe('StreamsScreen: the lists', () => {
  it('shows only the shimmer while loading, then both sections with their counts', async () => {
    const { api, subscriptions } = fourStreams();
    const release = api.hold();
    await renderWith(await streamsWorld({ api, subscriptions }));
    expect(await screen.findByTestId('loading-shimmer')).toBeTruthy();
    expect(screen.queryByText('All Streams')).toBeNull();

    await release();
    expect(await screen.findByText('All Streams')).toBeTruthy();
    expect(screen.queryByTestId('loading-shimmer')).toBeNull();
    expect(screen.getByTestId('following-section-count')).toHaveTextContent('2');
    expect(screen.getByTestId('live-now-section-count')).toHaveTextContent('3');
    // A followed stream on air is in both rows; one off air only under "Following".
    expect(slugsIn('following-streams')).toEqual(['aurora-live', 'cedar-live']);
    expect(slugsIn('live-now-streams')).toEqual(['aurora-live', 'bolt-live', 'dune-live']);
  });

  it('marks every card LIVE and only the followed row "Following"', async () => {
    const { api, subscriptions } = fourStreams();
    await renderWith(await streamsWorld({ api, subscriptions }));
    await screen.findByText('All Streams');

    const followedCedar = within(screen.getByTestId('following-streams')).getByTestId(
      'stream-card-cedar-live',
    );
    expect(within(followedCedar).getByTestId('card-live-mark')).toHaveTextContent('LIVE');
    expect(within(followedCedar).getByTestId('following-badge')).toBeTruthy();
    const liveAurora = within(screen.getByTestId('live-now-streams')).getByTestId(
      'stream-card-aurora-live',
    );
    expect(within(liveAurora).getByTestId('card-live-mark')).toBeTruthy();
    expect(within(liveAurora).queryByTestId('following-badge')).toBeNull();
  });

  it("opens the company's page from its name, while the rest of the card plays", async () => {
    const { api, subscriptions } = fourStreams();
    api.streams.push(streamJson(5, 'café nuit/2', { company_name: 'Café Nuit' }));
    const world = await streamsWorld({ api, subscriptions });
    await renderWith(world);
    const live = within(await screen.findByTestId('live-now-streams'));

    await fireEvent.press(live.getByTestId('stream-company-link-dune-live'));
    expect(mockPush).toHaveBeenCalledWith('/company/dune');
    expect(world.provider.currentStream).toBeNull();
    // Whatever the service calls a company, its page is one path segment.
    await fireEvent.press(live.getByLabelText('Open Café Nuit'));
    expect(mockPush).toHaveBeenLastCalledWith('/company/caf%C3%A9%20nuit%2F2');

    await fireEvent.press(live.getByTestId('stream-card-dune-live'));
    await act(async () => {});
    expect(mockPush).toHaveBeenCalledTimes(2);
    expect(world.provider.currentStream).toMatchObject({ id: 4, companySlug: 'dune' });
  });

  it('shows the live TV placeholder without a thumbnail and when one fails', async () => {
    const { api, subscriptions } = fourStreams();
    await renderWith(await streamsWorld({ api, subscriptions }));
    const row = within(await screen.findByTestId('live-now-streams'));

    const bolt = within(row.getByTestId('stream-card-bolt-live'));
    expect(bolt.getByTestId('stream-thumbnail-placeholder')).toBeTruthy();
    const aurora = within(row.getByTestId('stream-card-aurora-live'));
    await fireEvent(aurora.getByTestId('stream-thumbnail'), 'error', { nativeEvent: {} });
    expect(aurora.getByTestId('stream-thumbnail-placeholder')).toBeTruthy();
  });

  it('narrows both sections by title or company while searching, and × brings all back', async () => {
    const { api, subscriptions } = fourStreams();
    await renderWith(await streamsWorld({ api, subscriptions }));
    await screen.findByTestId('streams-search');
    const search = (text: string) =>
      fireEvent.changeText(screen.getByTestId('streams-search'), text);

    await search('DAWN');
    expect(slugsIn('following-streams')).toEqual(['aurora-live']);
    expect(screen.getByTestId('live-now-section-count')).toHaveTextContent('1');

    await search('dune r');
    expect(screen.queryByTestId('following-section')).toBeNull();
    expect(slugsIn('live-now-streams')).toEqual(['dune-live']);

    await search('nothing like it');
    expect(screen.getByTestId('streams-no-match')).toBeTruthy();
    expect(screen.queryByText('No streams available')).toBeNull();

    await fireEvent.press(screen.getByTestId('streams-search-clear'));
    expect(screen.getByTestId('streams-search').props.value).toBe('');
    expect(screen.getByTestId('following-section-count')).toHaveTextContent('2');
    expect(screen.getByTestId('live-now-section-count')).toHaveTextContent('3');
    expect(screen.queryByTestId('streams-search-clear')).toBeNull();
  });
});

describe('StreamsScreen: empty and failed loads', () => {
  it('offers "Refresh" with no streams at all, which loads what has come on air', async () => {
    const api = new FakeStreamsApi();
    const world = await streamsWorld({ api });
    await renderWith(world);
    expect(await screen.findByText('No streams available')).toBeTruthy();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();

    api.streams = [streamJson(3, 'bolt')];
    await fireEvent.press(screen.getByTestId('streams-empty-refresh'));
    expect(await screen.findByTestId('stream-card-bolt-live')).toBeTruthy();
    expect(world.subscriptions.forcedRefreshes).toBe(1);
  });

  it('reloads on a pull, the indicator spinning until the reload is done', async () => {
    const { api, subscriptions } = fourStreams();
    await renderWith(await streamsWorld({ api, subscriptions }));
    await screen.findByText('All Streams');
    const list = screen.getByTestId('streams-list');

    api.streams = [streamJson(3, 'bolt')];
    const release = api.hold();
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(screen.getByTestId('streams-list').props.refreshControl.props.refreshing).toBe(true);
    await release();
    expect(screen.getByTestId('streams-list').props.refreshControl.props.refreshing).toBe(false);
    expect(screen.queryByTestId('following-section')).toBeNull();
    expect(screen.getByTestId('live-now-section-count')).toHaveTextContent('1');
  });

  it.each([
    {
      kind: 'connectionError' as const,
      view: 'streams-offline',
      title: 'You are offline',
      text: 'Your downloaded recordings are still available.',
      retry: 'streams-try-again',
    },
    {
      kind: 'badResponse' as const,
      view: 'streams-error',
      title: 'Something went wrong',
      text: 'Failed to load streams',
      retry: 'streams-retry',
    },
  ])('a $kind failure shows "$title", and its retry loads the lists', async (failure) => {
    const { api, subscriptions } = fourStreams();
    api.failure = failure.kind;
    await renderWith(await streamsWorld({ api, subscriptions }));
    const view = within(await screen.findByTestId(failure.view));
    expect(view.getByText(failure.title)).toBeTruthy();
    expect(view.getByText(failure.text)).toBeTruthy();
    expect(screen.queryByText('All Streams')).toBeNull();

    api.failure = null;
    await fireEvent.press(screen.getByTestId(failure.retry));
    expect(await screen.findByTestId('live-now-section')).toBeTruthy();
  });

  it('takes the offline listener to the downloads in place of the tab', async () => {
    const api = new FakeStreamsApi();
    api.failure = 'connectionError';
    await renderWith(await streamsWorld({ api }));
    await fireEvent.press(await screen.findByTestId('streams-downloads'));
    expect(mockGo).toHaveBeenCalledWith('/downloads');
  });
});
