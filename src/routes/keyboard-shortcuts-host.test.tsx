/*
 * Feeds made-up key presses to KeyboardShortcuts and checks what they do to the recording, the
 * live stream, the snack bar and the shortcuts dialog. All but one test go through shortcutsWorld,
 * which renders the host so that its effect starts the listening. The boolean a press gives back
 * tells whether the shortcuts took the key or left it to the page. The remaining test calls listen
 * itself, because it has to control whether a recording player has been made.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { HolderRegistry } from '@/core/state/holder-registry';
import { SnackBarController } from '@/core/widgets/snack-bar/snack-bar-controller';
import { RecordingPlayer } from '@/features/recordings/presentation/providers/recording-player';
import { LiveStream } from '@/features/streams/data/models/live-stream';

import {
  emitPosition,
  openInPlayer,
  recordingsWorld,
  renderWithRecordings,
  setUpRecordingsTests,
  type RecordingsWorld,
} from '../../test/kits/recordings-test-kit';
import { provideStreams, streamJson, streamsWorld } from '../../test/kits/streams-test-kit';
import { NodeKeyPresses } from '../../test/platform/key-presses.node';
import { testAudioFocus } from '../../test/support/audio-focus';

import { KeyboardShortcuts } from './keyboard-shortcuts';
import { KeyboardShortcutsHost } from './keyboard-shortcuts-host';

setUpRecordingsTests();

/** The host over real recordings and streams holders sharing one audio focus, as the app has. */
async function shortcutsWorld() {
  // One focus object goes to both worlds and to the shortcuts. KeyboardShortcuts picks live only
  // when this focus names 'live' as its holder, so with separate ones it would miss a stream
  // taking the audio.
  const focus = testAudioFocus();
  const recordings = await recordingsWorld(undefined, focus);
  const streams = await streamsWorld({ focus });
  const keys = new NodeKeyPresses();
  const registry = provideStreams(streams, new HolderRegistry());
  const shortcuts = new KeyboardShortcuts({
    keys,
    focus,
    live: streams.service,
    recordings: () => recordings.player,
    snackBar: () => recordings.snackBar,
  });
  registry.provideValue(KeyboardShortcuts, shortcuts);
  const view = await renderWithRecordings(recordings, <KeyboardShortcutsHost />, registry);
  // The press returns its boolean at once, while the shortcut's own work is async. The async act
  // lets that work and the redraw finish, then hands the boolean on to the test.
  const press = (key: string, facts?: Parameters<NodeKeyPresses['press']>[1]) =>
    act(async () => keys.press(key, facts));
  return { recordings, streams, keys, press, view };
}

/**
 * Opens the recording and puts it at a known position, so that a test can work out seek targets.
 * The check at the end makes a failed set-up show here and not as a wrong key result later.
 */
async function playing(recordings: RecordingsWorld, atMs: number) {
  await openInPlayer(recordings);
  await emitPosition(recordings, atMs);
  expect(recordings.audio.playing).toBe(true);
}

describe('the keyboard shortcuts', () => {
  it('work the recording: Space pauses and plays, the arrows seek 10 s, M mutes', async () => {
    const { recordings, press } = await shortcutsWorld();
    await playing(recordings, 42_000);

    expect(await press(' ')).toBe(true);
    expect(recordings.audio.playing).toBe(false);
    await press(' ');
    expect(recordings.audio.playing).toBe(true);

    await press('ArrowRight');
    await press('ArrowLeft');
    // From 42,000 ms, ten seconds forward is 52,000, and ten back from there is 42,000 again. Only
    // the last two seeks are read, so earlier ones don't matter.
    expect(recordings.audio.seeks.slice(-2)).toEqual([52_000, 42_000]);

    await press('m');
    expect([recordings.audio.muted, recordings.player.isMuted]).toEqual([true, true]);
    expect(recordings.snackBar.current?.text).toBe('Sound off');
    await press('M');
    expect(recordings.audio.muted).toBe(false);
    expect(recordings.snackBar.current?.text).toBe('Sound on');
  });

  it('leave the keys to a field being typed in and to a press with Ctrl', async () => {
    const { recordings, press } = await shortcutsWorld();
    await playing(recordings, 42_000);
    // Counted after the set-up, so only a seek caused by the presses below can change the number.
    const seeks = recordings.audio.seeks.length;
    expect(await press(' ', { focus: 'text' })).toBe(false);
    expect(await press('ArrowRight', { withModifier: true })).toBe(false);
    expect(await press('m', { focus: 'text' })).toBe(false);
    expect([recordings.audio.playing, recordings.audio.muted]).toEqual([true, false]);
    expect(recordings.audio.seeks.length).toBe(seeks);
  });

  it('mute live while it has the audio, and leave Space to the page', async () => {
    const { recordings, streams, press } = await shortcutsWorld();
    await playing(recordings, 42_000);
    await act(() => streams.provider.openStream(LiveStream.fromJson(streamJson(1, 'aurora'))));
    // The recording is still open, but live now holds the focus and is the programme. False means
    // Space was not taken, so it can't resume the recording behind the stream.
    expect(await press(' ')).toBe(false);
    await press('m');
    expect([streams.service.isMuted, recordings.audio.muted]).toEqual([true, false]);
    expect(recordings.snackBar.current?.text).toBe('Sound off');
  });

  it('make no recording player of their own: before one is made, only "?" is theirs', async () => {
    const recordings = await recordingsWorld();
    const streams = await streamsWorld();
    // Counts runs of the lazy factory. It has to stay 0: looking a player up for a key press must
    // not create one.
    let made = 0;
    const registry = new HolderRegistry().provideLazy(RecordingPlayer, () => {
      made += 1;
      return recordings.player;
    });
    const keys = new NodeKeyPresses();
    const shortcuts = new KeyboardShortcuts({
      keys,
      focus: testAudioFocus(),
      live: streams.service,
      recordings: () => registry.made(RecordingPlayer),
      snackBar: () => new SnackBarController(),
    });
    const stop = shortcuts.listen();
    // With no player the programme is null, so these keys match no shortcut and are refused.
    expect([keys.press(' '), keys.press('m'), keys.press('ArrowLeft')]).toEqual([
      false,
      false,
      false,
    ]);
    expect(keys.press('?', { shift: true })).toBe(true);
    // helpOpen can be read without waiting: an async method runs synchronously up to its first
    // await, and the help case has none.
    expect([made, shortcuts.helpOpen]).toEqual([0, true]);
    stop();
  });

  it('list themselves on "?" until Close, and stop listening with the host', async () => {
    const { press, keys, view } = await shortcutsWorld();
    await press('?', { shift: true });
    expect(screen.getByTestId('shortcuts-dialog')).toHaveTextContent(/Space.*Play or pause/);
    expect(screen.getByText('Back 10 seconds')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('shortcuts-close'));
    expect(screen.queryByTestId('shortcuts-dialog')).toBeNull();
    await view.unmount();
    // Unmounting runs the effect's clean-up, which is the stop function that listen returned.
    expect(keys.listening).toBe(false);
  });
});
