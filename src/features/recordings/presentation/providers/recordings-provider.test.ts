import { SessionResets } from '@/core/session/session-resets';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { FakeAudioPlayer } from '../../../../../test/platform/audio-player.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  HeldRecordingsService,
  pageOf as page,
  storeNightShow,
} from '../../../../../test/support/held-recordings-service';
import { heldSleepClock } from '../../../../../test/support/held-sleep-clock';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';
import { RecordingsProvider } from './recordings-provider';

let kit: DownloadsKit;
let service: HeldRecordingsService;
let player: FakeAudioPlayer;
let provider: RecordingsProvider;
let lines: string[];
let notifications: number;
let resets: SessionResets;
let preferences: PreferencesStore;
let sleep: ReturnType<typeof heldSleepClock>;

beforeEach(async () => {
  kit = await openDownloadsKit();
  kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) });
  service = new HeldRecordingsService();
  lines = [];
  preferences = memoryPreferencesStore();
  resets = new SessionResets();
  sleep = heldSleepClock();
  provider = new RecordingsProvider(service, {
    createPlayer: () => (player = new FakeAudioPlayer()),
    focus: testAudioFocus(),
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    positions: new PlaybackPositions(preferences),
    speeds: new PlaybackSpeedStore(preferences),
    print: (line) => lines.push(line),
    sessionResets: resets,
    sleepClock: sleep.clock,
    tellListener: () => undefined,
  });
  await provider.ready;
  notifications = 0;
  provider.addListener(() => (notifications += 1));
});
afterEach(async () => {
  provider.dispose();
  await kit.close();
});

describe('RecordingsProvider', () => {
  it('tells its listeners of every change of the list, the player and the download statuses', async () => {
    const loading = provider.loadRecordings('a');
    expect(notifications).toBe(1);
    service.pageRequests[0]!.answer(page(1, 3));
    await loading;
    expect(notifications).toBe(2);
    expect(provider.recordings).toHaveLength(3);

    await provider.openRecording(2);
    provider.minimize();
    expect(provider.isExpanded).toBe(false);
    const afterPlayer = notifications;
    expect(afterPlayer).toBeGreaterThan(2);

    kit.manager.downloadStatusStream.emit({
      recordingId: 2,
      status: DownloadStatus.queued,
      download: null,
    });
    expect(notifications).toBe(afterPlayer + 1);
    expect(provider.getDownloadStatus(2)).toBe(DownloadStatus.queued);
  });

  it('keeps as its error the failure the list or the player set or cleared last', async () => {
    const failing = provider.loadRecordings('a');
    service.pageRequests[0]!.fail(new Error('Network down'));
    await failing;
    expect(provider.error).toBe('Failed to load recordings: Error: Network down');

    await provider.openRecording(5);
    expect(provider.error).toBeNull();

    player.failNextSetSource(new Error('404'));
    await provider.openRecording(6);
    expect(provider.error).toBe('Failed to play recording: Error: 404');
    provider.closePlayer();
    expect(provider.error).toBe('Failed to play recording: Error: 404');

    const failingAgain = provider.loadRecordings('a');
    expect(provider.error).toBeNull();
    service.pageRequests[1]!.fail(new Error('Network down'));
    await failingAgain;
    await resets.resetAll();
    expect(provider.error).toBeNull();
  });

  it('stops at sign-out: the player empties, the plain copy goes, the download stays', async () => {
    await storeNightShow(kit);
    const loading = provider.loadRecordings('3');
    service.pageRequests[0]!.answer(page(1, 3));
    await loading;
    expect(provider.recordings).toHaveLength(3);
    await provider.playDownloadedRecording(8);
    const source = player.sources.at(-1)!;
    const path = source.kind === 'file' ? source.path : '';
    expect(player.playing).toBe(true);

    await resets.resetAll();

    expect(player.stops).toBeGreaterThan(0);
    expect(player.playing).toBe(false);
    expect(await kit.files.exists(path)).toBe(false);
    expect(provider).toMatchObject({ currentRecording: null, isPlayerVisible: false });
    expect(provider.recordings).toEqual([]);
    expect((await kit.store.getDownload(8))!.status).toBe(DownloadStatus.downloaded);
  });

  it('stops for "End of recording" at the end at the chosen speed, and ends with the player and at sign-out', async () => {
    player.setDuration(100_000);
    await provider.openRecording(5);
    await provider.setSpeed(2);
    provider.sleepTimer.start({ kind: 'end-of-recording' });
    player.emitPosition(84_000);
    sleep.advance(250);
    expect(provider.sleepTimer.secondsLeft).toBe(8);
    provider.closePlayer();
    expect(provider.sleepTimer.isActive).toBe(false);
    expect(player.volume).toBe(1);

    await provider.openRecording(5);
    provider.sleepTimer.start({ kind: 'minutes', minutes: 30 });
    await resets.resetAll();
    expect(provider.sleepTimer.isActive).toBe(false);
  });
});
