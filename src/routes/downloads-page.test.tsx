/*
 * Drives the downloads page against a test world that holds a store, a download manager, a player
 * and a local media server. Each case puts recordings or media files in place, renders the page
 * under a registry of holders, and then acts through presses and drags. Results are checked on the
 * screen and also in the store, the files, the statuses and the player, so a row that merely
 * disappears is not enough. Much of the work finishes after the press that began it, hence the
 * many waits.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { HoldersProvider } from '@/core/state/holders';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import { DownloadsProvider } from '@/features/downloads/presentation/providers/downloads-provider';

import { recordingFixture, reopenOverFaults } from '../../test/support/downloads-kit';
import {
  downloadsRegistry,
  openDownloadsWorld,
  type DownloadsWorld,
} from '../../test/kits/downloads-test-kit';

import { DownloadsPage } from './downloads-page';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer only to outside variables
 * whose names begin with `mock`. The variable is read when the hook is called, by which time it
 * has been set.
 */
const mockBack = jest.fn();
jest.mock('@/core/navigation/app-navigation', () => ({
  useAppNavigation: () => ({ go: jest.fn(), push: jest.fn(), back: mockBack }),
}));

// Expo's runtime puts its own fetch in place, which reaches no server under jest; it keeps
// Node's own aside, and the downloads here go through that one to the local media server.
const appFetch = globalThis.fetch;
// Looks under both spellings of the kept name and throws when neither is there, so the suite stops
// with a clear reason instead of failing later in each download.
beforeAll(() => {
  const kept = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
  const nodeFetch = kept.originalfetch ?? kept.originalFetch;
  if (!nodeFetch) throw new Error("Node's own fetch was not kept aside");
  globalThis.fetch = nodeFetch;
});
afterAll(() => {
  globalThis.fetch = appFetch;
});

let world: DownloadsWorld;

beforeEach(async () => {
  world = await openDownloadsWorld();
});
afterEach(async () => {
  await world.close();
});

/**
 * Builds the registry from the current world, so a case stores its recordings first and then calls
 * this. It returns once the spinner is gone, which lets the cases query rows without waiting.
 * Cases about the loading or failed view render by hand instead.
 */
async function showScreen(): Promise<void> {
  const registry = downloadsRegistry(world);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <HoldersProvider registry={registry}>{children}</HoldersProvider>
  );
  await render(<DownloadsPage />, { wrapper });
  await waitFor(() => expect(screen.queryByTestId('downloads-loading')).toBeNull());
}

const storageLine = () => screen.getByTestId('downloads-storage-line');
const percent = (id: string) => screen.getByTestId(id).props.accessibilityValue;

/**
 * Drags the 360-wide row of recording `id` from x = 340 to `toX` and lets go, slowly (over about
 * a second) or flung (the last 20 pixels in 10 ms).
 */
async function swipe(id: number, toX: number, pace: 'slow' | 'flung' = 'slow'): Promise<void> {
  // Nothing is laid out under jest, so the row is told its width here before the drag.
  await fireEvent(screen.getByTestId(`library-swipe-${id}`), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 78 } },
  });
  // Translation counts from the start at x = 340: a drag to 100 is -240, and one to 380 is +40.
  const at = (x: number, velocityX: number) => ({
    x,
    y: 40,
    absoluteX: x,
    absoluteY: 40,
    translationX: x - 340,
    translationY: 0,
    velocityX,
    velocityY: 0,
  });
  // In pixels per second. A slow drag to 300 gives -40 and a fling gives -2000 (20 pixels in 10
  // ms), over the same distance of 40, so speed alone tells those two apart.
  const velocityX = pace === 'slow' ? ((toX - 340) / 1000) * 1000 : -2000;
  await act(async () => {
    // The states must come in this order for a complete pan. The END event repeats the last
    // position and speed, and so is a release without further movement.
    fireGestureHandler<PanGesture>(getByGestureTestId(`library-swipe-${id}`), [
      { ...at(340, 0), state: State.BEGAN },
      { ...at(320, velocityX), state: State.ACTIVE },
      { ...at(toX, velocityX), state: State.ACTIVE },
      { ...at(toX, velocityX), state: State.END },
    ]);
  });
}

describe('DownloadsPage', () => {
  it('shows the spinner while the library loads, then the empty state without clear-all', async () => {
    let release = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // test calls it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken and bound before the spy replaces the method; reading it inside the mock would make
    // the mock call itself.
    const read = world.kit.store.getDownloadedRecordings.bind(world.kit.store);
    jest.spyOn(world.kit.store, 'getDownloadedRecordings').mockImplementation(async () => {
      await held;
      return read();
    });
    const registry = downloadsRegistry(world);
    // Rendered directly, since `showScreen` waits for the spinner to go, and here it stays until
    // `release` is called.
    await render(
      <HoldersProvider registry={registry}>
        <DownloadsPage />
      </HoldersProvider>,
    );
    await waitFor(() => expect(world.downloads.isLoading).toBe(true));
    expect(screen.getByTestId('downloads-loading')).toBeTruthy();
    expect(screen.getByText('Offline Downloads')).toBeTruthy();

    await act(async () => release());
    await waitFor(() => expect(screen.getByText('No Downloads')).toBeTruthy());
    expect(screen.getByText('Your offline library is currently empty.')).toBeTruthy();
    expect(screen.queryByTestId('downloads-clear-all')).toBeNull();
    expect(screen.queryByTestId('downloads-storage-line')).toBeNull();
  });

  it('says so when the store could not be opened, and Retry opens it and shows the library', async () => {
    await world.store(1, { title: 'Morning Show' });
    // The next start, whose key store keeps failing through every try of the open.
    const next = reopenOverFaults(world.kit, { keyFailures: Infinity });
    // A provider over the reopened store, given to the registry explicitly below. The test made
    // it, so the test disposes of it at the end.
    const downloads = new DownloadsProvider({
      downloadsService: next.store,
      downloadManager: world.kit.manager,
      player: world.player,
      statuses: world.statuses,
      snackBar: world.snackBar,
    });
    // The open has already failed before the page renders, so the page meets a failed store and
    // not one still opening.
    await expect(next.store.open()).rejects.toThrow();
    const registry = downloadsRegistry(world, downloads);
    await render(
      <HoldersProvider registry={registry}>
        <DownloadsPage />
      </HoldersProvider>,
    );
    expect(await screen.findByText("Couldn't open your downloads.")).toBeTruthy();

    // Still failing: the same view again once the tries are over.
    await fireEvent.press(screen.getByTestId('downloads-store-retry'));
    await waitFor(() => expect(next.told.at(-1)).toBe('failed'));
    expect(screen.getByTestId('downloads-store-failed')).toBeTruthy();

    // From here the key store works, and the same Retry button must bring back the recording
    // stored at the top: the failed opens have not lost it.
    next.keys.heal();
    await fireEvent.press(screen.getByTestId('downloads-store-retry'));
    await waitFor(() =>
      expect(within(screen.getByTestId('library-item-1')).getByText('Morning Show')).toBeTruthy(),
    );
    expect(screen.queryByTestId('downloads-store-failed')).toBeNull();
    downloads.dispose();
  });

  it('lists active downloads and the library in their sections, with the storage they take', async () => {
    await world.store(1, { title: 'Morning Show', bytes: 1520 });
    await world.store(2, { title: 'Late Talk', bytes: 4080 });
    await world.kit.store.saveLastPosition(2, 25);
    await showScreen();

    // 1520 + 4080 = 5600 bytes, and 5600 / 1024 is 5.47, shown as 5.5 KB.
    expect(storageLine()).toHaveTextContent('Storage: 5.5 KB');
    expect(screen.getByText('2 Saved Recordings')).toBeTruthy();
    expect(screen.queryByText('ACTIVE DOWNLOADS')).toBeNull();
    // Compares the full list in order, so an extra or misplaced section fails too.
    const headers = screen.getAllByRole('header').map((h) => h.props.children);
    expect(headers).toEqual(['Offline Downloads', 'YOUR LIBRARY', 'EXPLORE MORE']);
    expect(within(screen.getByTestId('library-item-1')).getByText('Morning Show')).toBeTruthy();
    expect(within(screen.getByTestId('library-item-1')).getByText('01:40')).toBeTruthy();
    // Heard a quarter of the way in; the other was never started and has no bar.
    expect(percent('library-item-listened-2')).toEqual({ min: 0, max: 100, now: 25 });
    expect(screen.queryByTestId('library-item-listened-1')).toBeNull();
    expect(screen.getByText('Pick up where you left')).toBeTruthy();
    expect(screen.getByTestId('downloads-end-space')).toHaveStyle({ height: 120 });

    world.kit.media.files.set('/media/7.mp3', { body: new Uint8Array(9000), hold: true });
    await act(() => world.kit.manager.queueDownload('/media/7.mp3', recordingFixture(7)));
    await waitFor(() => expect(screen.getByTestId('active-download-7')).toBeTruthy());
    // The transfer has started, so its row is stored.
    await waitFor(() => expect(world.kit.media.requests).toContain('/media/7.mp3'));
    // Progress is emitted by hand, so the figure does not depend on how many bytes have moved:
    // 0.42 must show as 42.
    await act(async () =>
      world.kit.manager.downloadProgressStream.emit({ recordingId: 7, progress: 0.42 }),
    );
    expect(percent('active-download-progress-7')).toEqual({ min: 0, max: 100, now: 42 });
    // Once the transfer has stored its row, the entry takes the recording's own title.
    await waitFor(() =>
      expect(within(screen.getByTestId('active-download-7')).getByText('Recording 7')).toBeTruthy(),
    );
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toContain(
      'ACTIVE DOWNLOADS',
    );

    await fireEvent.press(screen.getByTestId('active-download-cancel-7'));
    // Checked without a wait: the entry and its section heading must be gone as soon as the press
    // is handled.
    expect(screen.queryByTestId('active-download-7')).toBeNull();
    expect(screen.queryByText('ACTIVE DOWNLOADS')).toBeNull();
  });

  it('shows failed downloads with their own buttons: a retry that says why it could not start, and remove', async () => {
    // Two ways to fail: recording 5 breaks off after 500 of its 4000 bytes, and recording 6 asks
    // for a path with no file set.
    world.kit.media.files.set('/media/5.mp3', { body: new Uint8Array(4000), cutAfter: 500 });
    await world.statuses.download(recordingFixture(5), '/media/5.mp3');
    await world.statuses.download(recordingFixture(6), '/media/missing.mp3');
    // Both failures must be recorded before rendering, because the headings below are read once,
    // without waiting.
    await waitFor(() => expect(world.downloads.failedDownloads).toHaveLength(2));
    await showScreen();

    // Failed downloads alone are enough to keep the empty state away, although the library has no
    // rows.
    expect(screen.queryByTestId('downloads-empty')).toBeNull();
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'Offline Downloads',
      'FAILED DOWNLOADS',
      'EXPLORE MORE',
    ]);
    const failed = within(screen.getByTestId('failed-download-5'));
    expect(failed.getByText('Recording 5')).toBeTruthy();
    expect(failed.getByText('Download failed')).toBeTruthy();

    // With the service unreachable the retry cannot start: the reason goes to the snack bar, and
    // the failed entry must stay so that it can be tried again.
    world.service.unreachable = true;
    await fireEvent.press(screen.getByTestId('failed-download-retry-5'));
    expect(world.snackBar.current).toMatchObject({
      kind: 'error',
      text: 'Could not retry the download: Exception: No internet connection',
    });
    expect(screen.getByTestId('failed-download-5')).toBeTruthy();

    world.service.unreachable = false;
    // Replaces the broken file with a whole one, so the next retry can finish and move the
    // recording from the failed section to the library.
    world.kit.media.files.set('/media/5.mp3', { body: new Uint8Array(4000) });
    await fireEvent.press(screen.getByTestId('failed-download-retry-5'));
    await waitFor(() => expect(screen.getByTestId('library-item-5')).toBeTruthy());
    expect(screen.queryByTestId('failed-download-5')).toBeNull();

    await fireEvent.press(screen.getByTestId('failed-download-remove-6'));
    await waitFor(() => expect(screen.queryByTestId('failed-download-6')).toBeNull());
    // Removing must clear the stored row and the status as well as the entry on the screen.
    expect(await world.kit.store.getDownload(6)).toBeNull();
    expect(world.statuses.statusOf(6)).toBe(DownloadStatus.notDownloaded);
    world.snackBar.hide();
  });

  it('plays a tapped download in the player sheet, and keeps its mini player once minimised', async () => {
    await world.store(3, { title: 'Evening News' });
    await showScreen();
    await fireEvent.press(screen.getByTestId('library-item-3'));
    expect(world.sheet.isOpen).toBe(true);
    // The sheet is open right after the press, while the recording reaches the player later, so
    // only the second is waited for.
    await waitFor(() => expect(world.player.currentRecording?.title).toBe('Evening News'));
    expect(world.audio().playing).toBe(true);
    // The mini player stays away while the sheet is open and appears once the sheet is minimised.
    expect(screen.queryByTestId('downloads-mini-player')).toBeNull();

    await act(() => world.sheet.minimize(world.player));
    const mini = within(screen.getByTestId('downloads-mini-player'));
    expect(mini.getByText('Evening News')).toBeTruthy();
    await fireEvent.press(mini.getByTestId('recording-mini-play-pause'));
    expect(world.audio().playing).toBe(false);
    await fireEvent.press(mini.getByTestId('recording-close'));
    expect(screen.queryByTestId('downloads-mini-player')).toBeNull();
  });

  it('asks before a swiped row goes: Keep leaves it, Delete removes it and its file', async () => {
    await world.download(1, 1520);
    await world.download(2, 1520);
    await showScreen();
    // Read now, because deleting the recording removes the row that holds the path, and the file
    // is checked after that.
    const path = (await world.kit.store.getDownload(1))!.localPath;

    // Rightwards is no swipe; nor is a short, slow drag, and the click ending it plays nothing.
    await swipe(1, 380);
    await swipe(1, 300);
    await fireEvent.press(screen.getByTestId('library-item-1'));
    // A fixed pause, because `waitFor` would pass at its first look and miss a dialog that opens a
    // little later.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(world.sheet.isOpen).toBe(false);
    expect(world.player.currentRecording).toBeNull();

    // This slow drag covers 240 of the 360 pixels and must ask, where the 40 pixels above did not.
    await swipe(1, 100);
    await waitFor(() => expect(screen.getByText('Remove Download?')).toBeTruthy());
    expect(screen.getByText('Delete "Recording 1" from your device?')).toBeTruthy();
    expect(screen.getByTestId('dialog-cancel')).toHaveTextContent('Keep');
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    // Gives a wrongly started delete time to show before the row and file are checked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('library-item-1')).toBeTruthy();
    expect(await world.kit.files.exists(path)).toBe(true);

    // A short fling asks too; a tap beside the dialog is no answer to delete.
    await swipe(1, 300, 'flung');
    await waitFor(() => expect(screen.getByTestId('dialog-backdrop')).toBeTruthy());
    await fireEvent.press(screen.getByTestId('dialog-backdrop'));
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(await world.kit.files.exists(path)).toBe(true);

    await swipe(1, 100);
    await waitFor(() => expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('Delete'));
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.queryByTestId('library-item-1')).toBeNull());
    // One recording of 1520 bytes is left: 1520 / 1024 is 1.48, shown as 1.5 KB.
    await waitFor(() => expect(storageLine()).toHaveTextContent('Storage: 1.5 KB'));
    expect(screen.getByTestId('library-item-2')).toBeTruthy();
    // The file must go along with the row, or it would still take space that the storage line no
    // longer counts.
    expect(await world.kit.files.exists(path)).toBe(false);
    expect(world.statuses.statusOf(1)).toBe(DownloadStatus.notDownloaded);
  });

  it('clears the library only on "Clear All", and the cards learn of it', async () => {
    await world.download(1);
    await world.download(2);
    await showScreen();

    await fireEvent.press(screen.getByTestId('downloads-clear-all'));
    expect(screen.getByText('Clear Library?')).toBeTruthy();
    expect(screen.getByText('This removes all offline recordings.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('dialog-cancel'));
    expect(screen.queryByTestId('dialog')).toBeNull();
    // Opening the dialog and cancelling it must leave the rows in place; only the confirm button
    // below clears them.
    expect(screen.getByTestId('library-item-2')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('downloads-clear-all'));
    expect(screen.getByTestId('dialog-confirm')).toHaveTextContent('Clear All');
    await fireEvent.press(screen.getByTestId('dialog-confirm'));
    await waitFor(() => expect(screen.getByText('No Downloads')).toBeTruthy());
    expect(screen.queryByTestId('downloads-clear-all')).toBeNull();
    // Both statuses are read from the holder shared with other screens, so clearing must reset
    // every recording and not just empty this list.
    expect([1, 2].map((id) => world.statuses.statusOf(id))).toEqual([
      DownloadStatus.notDownloaded,
      DownloadStatus.notDownloaded,
    ]);
  });
});
