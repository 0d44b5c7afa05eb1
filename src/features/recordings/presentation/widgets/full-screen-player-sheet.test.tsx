import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Profiler } from 'react';

import { DownloadStatus } from '@/features/downloads/data/models/download-status';

import {
  dragOn,
  emitPosition,
  recordingOf,
  recordingsWorld,
  renderWithRecordings,
  setUpRecordingsTests,
} from '../../../../../test/kits/recordings-test-kit';

import { FullScreenPlayerSheet } from './full-screen-player-sheet';
import { RecordingSheetHost } from './recording-sheet-host';

const mockPush = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: mockPush, back: jest.fn() }),
}));

setUpRecordingsTests();

const slider = () => screen.getByTestId('recording-slider');
const times = () => [
  screen.getByTestId('recording-sheet-position').props.children,
  screen.getByTestId('recording-sheet-duration').props.children,
];

/** The host with the sheet opened on a recording, as a recording card would open it. */
async function showSheet(fields: Record<string, unknown> = {}) {
  const world = await recordingsWorld();
  world.service.companies.set('x', [recordingOf(5, fields)]);
  await renderWithRecordings(world, <RecordingSheetHost />);
  await act(async () => world.sheet.openRecording(world.player, 5));
  return world;
}

describe('The recording sheet: what it shows', () => {
  it('is an empty panel while no recording is open, and fills in once one is', async () => {
    const world = await recordingsWorld();
    const alone = await renderWithRecordings(world, <FullScreenPlayerSheet />);
    expect(alone.toJSON()).toBeNull();
    await alone.unmount();

    const release = world.service.hold();
    await renderWithRecordings(world, <RecordingSheetHost />);
    await act(async () => world.sheet.openRecording(world.player, 5));
    expect(screen.getByTestId('recording-sheet-panel')).toBeTruthy();
    expect(screen.queryByTestId('recording-sheet')).toBeNull();

    await release();
    const shown = within(screen.getByTestId('recording-sheet'));
    expect(shown.getByText('Now Playing')).toBeTruthy();
    expect(shown.getByText('Recording 5')).toBeTruthy();
    expect(shown.getByText('About recording 5')).toBeTruthy();
  });

  it('leaves out an empty description', async () => {
    await showSheet({ description: '' });
    expect(screen.getByText('Recording 5')).toBeTruthy();
    expect(screen.queryByText('About recording 5')).toBeNull();
  });

  it('runs the slider from 0 to 1 with 00:00 at the end while the length is unknown', async () => {
    const world = await showSheet();
    await emitPosition(world, 40_000);
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 1, now: 1 });
    expect(times()).toEqual(['00:40', '00:00']);
  });

  it('shows the position and length in whole seconds, hours from 3600 s', async () => {
    const world = await showSheet({ duration_seconds: null });
    world.audio.setDuration(3_725_400);
    await emitPosition(world, 59_900);
    expect(slider().props.accessibilityValue).toEqual({ min: 0, max: 3725, now: 59 });
    expect(times()).toEqual(['00:59', '1:02:05']);
  });

  it('goes on following the position after the recording counts as heard', async () => {
    const world = await showSheet();
    world.audio.setDuration(100_000);
    await emitPosition(world, 95_000);
    expect(world.player.isCompleted).toBe(true);
    await emitPosition(world, 97_000);
    expect(times()).toEqual(['01:37', '01:40']);
    expect(slider().props.accessibilityValue.now).toBe(97);
  });
});

describe('The recording sheet: what it follows', () => {
  it('draws again on a change of the player, not of the download statuses or the list', async () => {
    const world = await recordingsWorld();
    world.service.companies.set('aurora', [recordingOf(5)]);
    let draws = 0;
    await renderWithRecordings(
      world,
      <Profiler id="sheet" onRender={() => void (draws += 1)}>
        <RecordingSheetHost />
      </Profiler>,
    );
    await act(async () => world.sheet.openRecording(world.player, 5));
    expect(screen.getByTestId('recording-slider')).toBeTruthy();

    const before = draws;
    await world.announce(5, DownloadStatus.downloading);
    await act(() => world.list.load('aurora'));
    expect(world.statuses.statusOf(5)).toBe(DownloadStatus.downloading);
    expect(world.list.recordings).toHaveLength(1);
    expect(draws).toBe(before);

    await act(() => world.player.setSpeed(1.5));
    expect(draws).toBeGreaterThan(before);
  });
});

describe('The recording sheet: seeking and controls', () => {
  it('seeks to the whole second under a tap and at each step of a drag', async () => {
    const world = await showSheet();
    world.audio.setDuration(100_000);
    await emitPosition(world, 1_000);
    await fireEvent(slider(), 'layout', { nativeEvent: { layout: { width: 300, height: 36 } } });

    await dragOn('recording-slider', { x: 151, y: 10 }, [
      { x: 181, y: 12 },
      { x: 182, y: 30 },
      { x: 400, y: 12 },
    ]);
    // 50.3 s, then 60.3 s, the same second again, then past the end.
    expect(world.audio.seeks).toEqual([50_000, 60_000, 100_000]);
    expect(times()[0]).toBe('01:40');
  });

  const action = (actionName: string): [string, object] => [
    'accessibilityAction',
    { nativeEvent: { actionName } },
  ];
  const key = (name: string): [string, object] => [
    'keyDown',
    { key: name, preventDefault: () => {} },
  ];

  it.each([
    ['an assistive increment', action('increment'), 100_000],
    ['an assistive decrement', action('decrement'), 85_000],
    ['the right arrow key', key('ArrowRight'), 100_000],
    ['the left arrow key', key('ArrowLeft'), 85_000],
    ['Home', key('Home'), 0],
    ['End', key('End'), 100_000],
  ])('%s moves 10 s or to an end, within the scale', async (_case, [event, data], ms) => {
    const world = await showSheet();
    world.audio.setDuration(100_000);
    await emitPosition(world, 95_000);
    await fireEvent(slider(), event, data);
    expect(world.audio.seeks).toEqual([ms]);
  });

  it('skips both ways and toggles play', async () => {
    const world = await showSheet();
    world.audio.setDuration(100_000);
    await emitPosition(world, 50_000);
    await fireEvent.press(screen.getByTestId('recording-skip-back'));
    await fireEvent.press(screen.getByTestId('recording-skip-forward'));
    expect(world.audio.seeks).toEqual([40_000, 50_000]);

    const toggle = screen.getByTestId('recording-play-pause');
    await fireEvent.press(toggle);
    expect(world.audio.playing).toBe(false);
    expect(toggle).toHaveAccessibleName('Play');
  });

  it('offers six speeds; choosing 1.5× plays faster and the face and mark show it', async () => {
    const world = await showSheet();
    const face = screen.getByTestId('recording-speed-menu');
    const faceText = () => within(screen.getByTestId('recording-speed-menu')).getByText(/×$/);
    expect(faceText()).toHaveTextContent('1.0×');

    await fireEvent.press(face);
    const items = within(screen.getByTestId('recording-speed-list')).getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      '0.5×',
      '0.75×',
      '1.0×',
      '1.25×',
      '1.5×',
      '2.0×',
    ]);
    const marked = () => items.filter((item) => item.props.accessibilityState.selected);
    expect(marked().map((item) => item.props.testID)).toEqual(['recording-speed-1.0']);

    await fireEvent.press(screen.getByTestId('recording-speed-1.5'));
    expect(world.audio.speeds.at(-1)).toBe(1.5);
    expect(screen.queryByTestId('recording-speed-list')).toBeNull();
    expect(faceText()).toHaveTextContent('1.5×');

    await fireEvent.press(screen.getByTestId('recording-speed-menu'));
    expect(screen.getByTestId('recording-speed-1.0').props.accessibilityState.selected).toBe(false);
    expect(screen.getByTestId('recording-speed-1.5').props.accessibilityState.selected).toBe(true);
  });
  it('sets the sleep timer from its menu, shows the time left, and turns it off', async () => {
    const world = await showSheet();
    const faceText = () => screen.getByTestId('recording-sleep-left');
    expect(faceText()).toHaveTextContent('Off');
    await fireEvent.press(screen.getByTestId('recording-sleep-timer'));
    const items = within(screen.getByTestId('recording-sleep-list')).getAllByRole('menuitem');
    expect(items.map((item) => item.props.accessibilityLabel)).toEqual([
      '15 minutes',
      '30 minutes',
      '45 minutes',
      '60 minutes',
      'End of recording',
    ]);
    await fireEvent.press(screen.getByTestId('recording-sleep-15'));
    expect(faceText()).toHaveTextContent('15:00');
    expect(world.player.sleepTimer.choice).toEqual({ kind: 'minutes', minutes: 15 });

    await fireEvent.press(screen.getByTestId('recording-sleep-timer'));
    await fireEvent.press(screen.getByTestId('recording-sleep-off'));
    expect(faceText()).toHaveTextContent('Off');
    expect(world.player.sleepTimer.isActive).toBe(false);
  });
});

describe('The recording sheet: a recording that does not play', () => {
  it('shows why in place of the controls, and Retry plays it', async () => {
    const world = await recordingsWorld();
    world.audio.failNextSetSource(new Error('The source is missing'));
    await renderWithRecordings(world, <RecordingSheetHost />);
    await act(async () => world.sheet.openRecording(world.player, 5));

    const failure = within(screen.getByTestId('recording-failure'));
    expect(failure.getByText('This recording does not play')).toBeTruthy();
    expect(
      failure.getByText('Failed to play recording: Error: The source is missing'),
    ).toBeTruthy();
    expect(screen.getByText('Recording 5')).toBeTruthy();
    expect(screen.queryByTestId('recording-slider')).toBeNull();
    expect(screen.queryByTestId('recording-play-pause')).toBeNull();
    expect(screen.queryByTestId('recording-failure-downloads')).toBeNull();

    await fireEvent.press(screen.getByTestId('recording-retry'));
    expect(world.audio.playing).toBe(true);
    expect(screen.queryByTestId('recording-failure')).toBeNull();
    expect(screen.getByTestId('recording-slider')).toBeTruthy();
  });

  it('offline, offers the downloads: the sheet goes down for them and the mini player stays', async () => {
    const world = await recordingsWorld();
    jest
      .spyOn(world.service, 'getRecording')
      .mockRejectedValueOnce(new Error('The connection to the server failed'));
    await renderWithRecordings(world, <RecordingSheetHost />);
    await act(async () => world.sheet.openRecording(world.player, 5));

    const failure = within(screen.getByTestId('recording-failure'));
    expect(failure.getByText('You are offline')).toBeTruthy();
    expect(
      failure.getByText('Failed to play recording: Error: The connection to the server failed'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByTestId('recording-failure-downloads'));
    expect(mockPush).toHaveBeenCalledWith('/downloads');
    expect(world.sheet.isOpen).toBe(false);
    expect(world.player).toMatchObject({ isExpanded: false, showsPlayer: true });
  });
});

describe('The recording sheet: closing', () => {
  it('the down arrow minimises the player and closes the sheet', async () => {
    const world = await showSheet();
    await fireEvent.press(screen.getByTestId('recording-sheet-minimize'));
    expect(world.player.isExpanded).toBe(false);
    expect(world.player.isPlayerVisible).toBe(true);
    expect(screen.queryByTestId('recording-sheet-panel')).toBeNull();
  });

  it.each([
    ['a swipe down', () => dragOn('recording-sheet-handle', { x: 5, y: 5 }, [{ x: 5, y: 205 }])],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('recording-sheet-backdrop'))],
  ])('%s closes the sheet and leaves the player expanded', async (_way, close) => {
    const world = await showSheet();
    await close();
    expect(screen.queryByTestId('recording-sheet-panel')).toBeNull();
    expect(world.player.isExpanded).toBe(true);
    expect(world.audio.playing).toBe(true);
  });

  it('stays open after a short, slow drag', async () => {
    await showSheet();
    await dragOn('recording-sheet-handle', { x: 5, y: 5 }, [
      { x: 5, y: 45 },
      { x: 5, y: 65 },
    ]);
    expect(screen.getByTestId('recording-sheet')).toBeTruthy();
  });

  it('empties when the player is closed elsewhere', async () => {
    const world = await showSheet();
    await act(() => world.player.close());
    expect(screen.queryByTestId('recording-sheet')).toBeNull();
  });
});
