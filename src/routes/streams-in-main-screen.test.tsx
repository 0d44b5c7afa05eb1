import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import {
  FakeStreamsApi,
  renderWith,
  streamJson,
  streamsWorld,
} from '../../test/kits/streams-test-kit';

import { MainScreen } from './main-screen';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));
// The other two tabs have their own tests and holders; here they only take their place.
jest.mock('@/features/home/presentation/screens/home-screen', () => ({
  HomeScreen: () => null,
}));
jest.mock('@/features/profile/presentation/screens/profile-screen', () => ({
  ProfileScreen: () => null,
}));
// The recordings mini player has its own tests and holder; here it only takes its place.
jest.mock('@/features/recordings/presentation/widgets/mini-player', () => ({
  MiniPlayer: () => null,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('The live mini player in the main screen', () => {
  it('lies over every tab once, while the sheet is closed, and re-opens the sheet', async () => {
    const api = new FakeStreamsApi();
    api.streams = [streamJson(1, 'aurora')];
    const world = await streamsWorld({ api });
    const shell = (index: number) => <MainScreen currentIndex={index} onTabChanged={jest.fn()} />;
    const view = await renderWith(world, shell(1));

    await fireEvent.press(await screen.findByTestId('stream-card-aurora-live'));
    await waitFor(() =>
      expect(screen.getByTestId('connection-badge')).toHaveTextContent('CONNECTED'),
    );
    expect(screen.queryByTestId('live-mini-player')).toBeNull();

    await fireEvent.press(screen.getByTestId('live-minimize'));
    // The Streams tab pins its own bar only outside the shell: one bar, not two.
    expect(screen.getAllByTestId('live-mini-player')).toHaveLength(1);

    await view.rerender(shell(0));
    const mini = screen.getByTestId('live-mini-player');
    expect(within(mini).getByText('Company aurora')).toBeTruthy();
    await fireEvent.press(mini);
    await act(async () => {});
    expect(screen.getByTestId('connection-badge')).toHaveTextContent('CONNECTED');
    expect(world.webRtc.peers).toHaveLength(1);
  });
});
