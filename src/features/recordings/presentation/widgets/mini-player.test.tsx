import { act, fireEvent, screen, within } from '@testing-library/react-native';

import {
  emitPosition,
  openInPlayer,
  recordingOf,
  recordingsWorld,
  renderWithRecordings,
  setUpRecordingsTests,
} from '../../../../../test/kits/recordings-test-kit';

import { MiniPlayer } from './mini-player';

setUpRecordingsTests();

const label = () => screen.getByTestId('recording-position-label');
const progress = () => screen.getByTestId('recording-progress-line').props.accessibilityValue.now;

async function showOpened(recordingId = 5) {
  const world = await recordingsWorld();
  const view = await renderWithRecordings(world, <MiniPlayer />);
  await openInPlayer(world, recordingId);
  return { world, view };
}

describe('MiniPlayer: what it shows', () => {
  it('is empty until a recording is open, and again once the player is closed', async () => {
    const world = await recordingsWorld();
    const view = await renderWithRecordings(world, <MiniPlayer />);
    expect(view.toJSON()).toBeNull();

    await openInPlayer(world);
    const bar = screen.getByTestId('recordings-mini-player');
    expect(within(bar).getByText('Recording 5')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('recording-close'));
    expect(view.toJSON()).toBeNull();
    expect(world.audio.stops).toBeGreaterThan(0);
    expect(world.player.currentRecording).toBeNull();
  });

  it('follows the position stream with the clock text, without the holder notifying', async () => {
    const world = await recordingsWorld();
    world.service.companies.set('x', [recordingOf(8, { duration_seconds: null })]);
    await renderWithRecordings(world, <MiniPlayer />);
    await openInPlayer(world, 8);
    const before = world.player.version;
    expect(label()).toHaveTextContent('00:00');
    await emitPosition(world, 59_400);
    expect(label()).toHaveTextContent('00:59');
    await emitPosition(world, 3_725_000);
    expect(label()).toHaveTextContent('1:02:05');
    expect(world.player.version).toBe(before);
  });

  it('says "Completed" once 90 % has played, in place of the time', async () => {
    const { world } = await showOpened();
    world.audio.setDuration(100_000);
    await emitPosition(world, 89_000);
    expect(label()).toHaveTextContent('01:29');
    await emitPosition(world, 90_000);
    expect(label()).toHaveTextContent('Completed');
    expect(screen.queryByText('01:30')).toBeNull();
  });

  it.each([
    ['a quarter of a known length', 200_000, 50_000, 25],
    ['past the end of a known length', 200_000, 250_000, 100],
    ['an unknown length, from the first millisecond on', null, 2, 100],
  ])('fills the progress line for %s', async (_case, duration, position, percent) => {
    const { world } = await showOpened();
    expect(progress()).toBe(0);
    world.audio.setDuration(duration);
    await emitPosition(world, position);
    expect(progress()).toBe(percent);
  });

  it('shows the picture only for a recording that has one', async () => {
    const world = await recordingsWorld();
    world.service.companies.set('x', [recordingOf(7, { thumbnail_url: '' })]);
    await renderWithRecordings(world, <MiniPlayer />);
    await openInPlayer(world, 7);
    expect(screen.queryByTestId('recording-mini-thumbnail')).toBeNull();
    await openInPlayer(world, 5);
    expect(screen.getByTestId('recording-mini-thumbnail')).toBeTruthy();
  });
});

describe('MiniPlayer: controls', () => {
  it('skips by 10 s each way and toggles play, the icon following the player state', async () => {
    const { world } = await showOpened();
    world.audio.setDuration(100_000);
    await emitPosition(world, 30_000);

    await fireEvent.press(screen.getByTestId('recording-mini-skip-forward'));
    expect(world.audio.seeks.at(-1)).toBe(40_000);
    await fireEvent.press(screen.getByTestId('recording-mini-skip-back'));
    expect(world.audio.seeks.at(-1)).toBe(30_000);

    const toggle = screen.getByTestId('recording-mini-play-pause');
    expect(toggle).toHaveAccessibleName('Pause');
    await fireEvent.press(toggle);
    expect(world.audio.pauses).toBe(1);
    expect(toggle).toHaveAccessibleName('Play');
    await fireEvent.press(toggle);
    expect(toggle).toHaveAccessibleName('Pause');
  });

  it('a tap on the bar expands the player and opens the sheet; its buttons do not', async () => {
    const { world } = await showOpened();
    await act(() => world.player.minimize());
    await fireEvent.press(screen.getByTestId('recording-mini-skip-forward'));
    expect(world.sheet.isOpen).toBe(false);

    await fireEvent.press(screen.getByTestId('recordings-mini-player'));
    expect(world.player.isExpanded).toBe(true);
    expect(world.sheet.isOpen).toBe(true);
  });
});

describe('MiniPlayer: a recording that does not play', () => {
  it('says why with Retry and close in place of the transport, and Retry plays it', async () => {
    const world = await recordingsWorld();
    await renderWithRecordings(world, <MiniPlayer />);
    world.audio.failNextSetSource(new Error('404'));
    await openInPlayer(world);

    const bar = within(screen.getByTestId('recordings-mini-player'));
    expect(bar.getByText('Recording 5')).toBeTruthy();
    expect(bar.getByTestId('recording-mini-failure')).toHaveTextContent(
      'Failed to play recording: Error: 404',
    );
    expect(bar.queryByTestId('recording-mini-play-pause')).toBeNull();
    expect(screen.queryByTestId('recording-progress-line')).toBeNull();

    await fireEvent.press(bar.getByTestId('recording-mini-retry'));
    expect(world.audio.playing).toBe(true);
    expect(screen.queryByTestId('recording-mini-failure')).toBeNull();
    expect(screen.getByTestId('recording-mini-play-pause')).toHaveAccessibleName('Pause');
  });

  it('names no recording it could not fetch, and close empties it', async () => {
    const world = await recordingsWorld();
    const view = await renderWithRecordings(world, <MiniPlayer />);
    jest.spyOn(world.service, 'getRecording').mockRejectedValueOnce(new Error('Network down'));
    await openInPlayer(world);
    expect(screen.getByText('Recording unavailable')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('recording-close'));
    expect(view.toJSON()).toBeNull();
    expect(world.player.playbackError).toBeNull();
  });
});
