/*
 * Runs the recordings and live worlds together in the rendered shell and checks which mini player
 * shows as the audio focus passes between them. The three tab screens are mocked away, while the
 * two mini players are the real ones. One test walks through the whole handover in order: nothing
 * on, a recording, live taking over, live closed, the recording resumed. Each step relies on the
 * state left by the one before.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { LiveStream } from '@/features/streams/data/models/live-stream';

import {
  emitPosition,
  endRecordingsTest,
  openInPlayer,
  provideRecordings,
  recordingsWorld,
} from '../../test/kits/recordings-test-kit';
import { renderShell } from '../../test/kits/shell-router-kit';
import { provideStreams, streamJson, streamsWorld } from '../../test/kits/streams-test-kit';
import { testAudioFocus } from '../../test/support/audio-focus';

// The tabs have their own tests and holders; here they only take their place.
jest.mock('@/features/home/presentation/screens/home-screen', () => ({ HomeScreen: () => null }));
jest.mock('@/features/streams/presentation/screens/streams-screen', () => ({
  StreamsScreen: () => null,
}));
jest.mock('@/features/profile/presentation/screens/profile-screen', () => ({
  ProfileScreen: () => null,
}));

beforeEach(() => jest.useFakeTimers());
// The recordings kit is wound up while the fake timers are still installed; real ones come back
// last.
afterEach(() => {
  endRecordingsTest();
  jest.useRealTimers();
});

/**
 * Gives the test ids of the bars on screen, in tree order, and an empty array when there are none.
 * Comparing the whole array proves both that the right bar shows and that the other does not. The
 * pattern is anchored at both ends, so ids that merely contain a bar's name are not counted.
 */
const miniPlayers = () =>
  screen.queryAllByTestId(/^(recordings|live)-mini-player$/).map((bar) => bar.props.testID);

describe('the mini players over the tabs', () => {
  it("shows the bar of the programme on: live's once it takes over, the recording's again after", async () => {
    // Both worlds must share this one focus; with one each, opening the stream would not take the
    // focus from the recording.
    const focus = testAudioFocus();
    const recordings = await recordingsWorld(undefined, focus);
    const streams = await streamsWorld({ focus });
    const registry = provideRecordings(recordings, provideStreams(streams, new HolderRegistry()));
    await renderShell({ registry });
    // The tabs' bundle has come once their loading look has gone.
    await waitFor(() => expect(screen.queryByTestId('shell-placeholder')).toBeNull());
    expect(miniPlayers()).toEqual([]);

    await openInPlayer(recordings);
    // 42,000 ms is the position followed to the end: it reads 00:42 on the bar once live closes,
    // and is still there after play is pressed.
    await emitPosition(recordings, 42_000);
    expect(miniPlayers()).toEqual(['recordings-mini-player']);

    // The stream is opened on the provider directly, because the mocked Streams tab has no card to
    // press.
    await act(() => streams.provider.openStream(LiveStream.fromJson(streamJson(1, 'aurora'))));
    // Live took over: the recording paused where it was, and only the live bar shows.
    expect(miniPlayers()).toEqual(['live-mini-player']);
    // Not playing but still loaded means paused rather than closed, which is what lets the
    // recording's bar return later.
    expect([recordings.audio.playing, recordings.audio.loaded]).toEqual([false, true]);

    await fireEvent.press(screen.getByTestId('live-mini-close'));
    expect(miniPlayers()).toEqual(['recordings-mini-player']);
    expect(screen.getByTestId('recording-position-label')).toHaveTextContent(/^00:42/);

    // Closing live brings back the bar; the test presses play itself, then checks that playback
    // goes on from 42,000 ms instead of starting over.
    await fireEvent.press(screen.getByTestId('recording-mini-play-pause'));
    expect(recordings.audio.playing).toBe(true);
    expect(recordings.audio.positionMs).toBe(42_000);
  });
});
