import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';

import { renderShell } from '../../test/kits/shell-router-kit';
import {
  FakeStreamsApi,
  provideStreams,
  streamJson,
  streamsWorld,
} from '../../test/kits/streams-test-kit';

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

describe('The live mini player over the tabs', () => {
  it('lies over every tab once, while the sheet is closed, and re-opens the sheet', async () => {
    const api = new FakeStreamsApi();
    api.streams = [streamJson(1, 'aurora')];
    const world = await streamsWorld({ api });
    await renderShell({
      registry: provideStreams(world, new HolderRegistry()),
      initialUrl: '/streams',
    });

    await fireEvent.press(await screen.findByTestId('stream-card-aurora-live'));
    await waitFor(() =>
      expect(screen.getByTestId('connection-badge')).toHaveTextContent('CONNECTED'),
    );
    expect(screen.queryByTestId('live-mini-player')).toBeNull();

    await fireEvent.press(screen.getByTestId('live-minimize'));
    // The Streams tab pins its own bar only outside the shell: one bar, not two.
    expect(screen.getAllByTestId('live-mini-player')).toHaveLength(1);

    await fireEvent.press(screen.getByTestId('nav-tab-discover'));
    const mini = screen.getByTestId('live-mini-player');
    expect(within(mini).getByText('Company aurora')).toBeTruthy();
    await fireEvent.press(mini);
    await act(async () => {});
    expect(screen.getByTestId('connection-badge')).toHaveTextContent('CONNECTED');
    expect(world.webRtc.peers).toHaveLength(1);
  });
});
