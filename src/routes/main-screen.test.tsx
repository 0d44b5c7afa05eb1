import { act, fireEvent, screen } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { LiveStream } from '@/features/streams/data/models/live-stream';
import { StreamsProvider } from '@/features/streams/presentation/providers/streams-provider';

import {
  endRecordingsTest,
  openInPlayer,
  recordingsWorld,
  renderWithRecordings,
} from '../../test/kits/recordings-test-kit';
import { closeLiveSheet, streamJson, streamsWorld } from '../../test/kits/streams-test-kit';

import { MainScreen } from './main-screen';

jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: jest.fn() }),
}));
// The tabs have their own tests and holders; here they only take their place.
jest.mock('@/features/home/presentation/screens/home-screen', () => ({ HomeScreen: () => null }));
jest.mock('@/features/streams/presentation/screens/streams-screen', () => ({
  StreamsScreen: () => null,
}));
jest.mock('@/features/profile/presentation/screens/profile-screen', () => ({
  ProfileScreen: () => null,
}));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  endRecordingsTest();
  closeLiveSheet();
  jest.useRealTimers();
});

const miniPlayers = () =>
  screen.queryAllByTestId(/^(recordings|live)-mini-player$/).map((bar) => bar.props.testID);

describe('MainScreen: the mini players', () => {
  it('shows the recording bar while a recording is open, with the live bar over it', async () => {
    const recordings = await recordingsWorld();
    const streams = await streamsWorld();
    const registry = new HolderRegistry().provideValue(StreamsProvider, streams.provider);
    await renderWithRecordings(
      recordings,
      <MainScreen currentIndex={0} onTabChanged={jest.fn()} />,
      registry,
    );
    expect(miniPlayers()).toEqual([]);

    await openInPlayer(recordings);
    expect(miniPlayers()).toEqual(['recordings-mini-player']);

    await act(() => streams.provider.openStream(LiveStream.fromJson(streamJson(1, 'aurora'))));
    // Later in the stack is higher on screen: the live bar covers the recording one.
    expect(miniPlayers()).toEqual(['recordings-mini-player', 'live-mini-player']);

    await fireEvent.press(screen.getByTestId('recording-close'));
    expect(miniPlayers()).toEqual(['live-mini-player']);
  });
});
