import { readFile } from 'node:fs/promises';

import type { Recording } from '@/core/models/recording';
import { SessionResets } from '@/core/session/session-resets';
import { DownloadPreferences } from '@/features/downloads/data/models/download-preferences';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';
import { RecordingsService } from '@/services/recordings-service';

import { FakeAudioPlayer } from '../../../../../test/platform/audio-player.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import { heldSleepClock } from '../../../../../test/support/held-sleep-clock';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';
import { RecordingsProvider } from './recordings-provider';

/** The service's answers, each held until the test lets it go. */
class HeldRecordingsService extends RecordingsService {
  readonly pageRequests: {
    slug: string;
    offset: number;
    answer: (page: Recording[]) => void;
    fail: (e: Error) => void;
  }[] = [];
  readonly completed: number[] = [];
  readonly savedPositions: [number, number][] = [];
  recordingDelay: Promise<void> | null = null;

  constructor() {
    super(undefined as never, 'http://media.test');
  }

  override getRecordings(slug: string, offset: number): Promise<Recording[]> {
    return new Promise((answer, fail) => this.pageRequests.push({ slug, offset, answer, fail }));
  }

  override async getRecording(id: number): Promise<Recording> {
    const delay = this.recordingDelay;
    if (delay) await delay;
    return recordingFixture(id, { streaming_url: `/static/${id}.mp3` });
  }

  override async markCompleted(id: number): Promise<void> {
    this.completed.push(id);
  }

  override async savePlaybackPosition(id: number, seconds: number): Promise<void> {
    this.savedPositions.push([id, seconds]);
  }
}

const page = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => recordingFixture(from + i));

let kit: DownloadsKit;
let service: HeldRecordingsService;
let player: FakeAudioPlayer;
let provider: RecordingsProvider;
let lines: string[];
let notifications: number;
let positions: PlaybackPositions;
let resets: SessionResets;
let preferences: PreferencesStore;
let sleep: ReturnType<typeof heldSleepClock>;
let told: string[];

beforeEach(async () => {
  kit = await openDownloadsKit();
  service = new HeldRecordingsService();
  lines = [];
  preferences = memoryPreferencesStore();
  positions = new PlaybackPositions(preferences);
  told = [];
  resets = new SessionResets();
  sleep = heldSleepClock();
  provider = new RecordingsProvider(service, {
    createPlayer: () => (player = new FakeAudioPlayer()),
    audioSession: { configureForPlayback: async () => undefined, setActive: async () => undefined },
    downloads: () => kit.store,
    downloadManager: () => kit.manager,
    positions,
    speeds: new PlaybackSpeedStore(preferences),
    print: (line) => lines.push(line),
    sessionResets: resets,
    sleepClock: sleep.clock,
    tellListener: (text) => told.push(text),
  });
  await provider.ready;
  notifications = 0;
  provider.addListener(() => (notifications += 1));
});
afterEach(async () => {
  provider.dispose();
  await kit.close();
});

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Retries the check until it holds: the player lets go of a copy only after its stop ends. */
async function eventually(check: () => Promise<void>): Promise<void> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await check();
    } catch (error) {
      if (attempt >= 100) throw error;
      await new Promise((r) => setTimeout(r, 10));
    }
  }
}

describe('RecordingsProvider list', () => {
  it('asks once while a page runs, pages on by 20, and stops after a short page', async () => {
    void provider.loadRecordings('aurora-fm');
    void provider.loadRecordings('aurora-fm');
    expect(service.pageRequests).toHaveLength(1);
    service.pageRequests[0]!.answer(page(1, 20));
    await flush();
    expect(provider.hasMore).toBe(true);

    void provider.loadRecordings('aurora-fm');
    expect(service.pageRequests[1]!.offset).toBe(20);
    service.pageRequests[1]!.answer(page(21, 7));
    await flush();
    expect(provider.recordings).toHaveLength(27);
    expect(provider.hasMore).toBe(false);
    await provider.loadRecordings('aurora-fm');
    expect(service.pageRequests).toHaveLength(2);

    void provider.loadRecordings('aurora-fm', { refresh: true });
    expect(service.pageRequests[2]!.offset).toBe(0);
    expect(provider.recordings).toEqual([]);
  });

  it('keeps what it has after a failed page, so the next call retries the same offset', async () => {
    void provider.loadRecordings('a');
    service.pageRequests[0]!.answer(page(1, 20));
    await flush();
    void provider.loadRecordings('a');
    service.pageRequests[1]!.fail(new Error('Network down'));
    await flush();
    expect(provider.error).toBe('Failed to load recordings: Error: Network down');
    expect(lines).toContain(provider.error);
    expect(provider.recordings).toHaveLength(20);
    void provider.loadRecordings('a');
    expect(service.pageRequests[2]!.offset).toBe(20);
  });

  it('drops a page of the previous company and loads the first page of the new one', async () => {
    void provider.loadRecordings('first');
    void provider.loadRecordings('second');
    expect(provider.recordings).toEqual([]);
    expect(service.pageRequests).toHaveLength(1);

    service.pageRequests[0]!.answer(page(1, 20));
    await flush();
    expect(provider.recordings).toEqual([]);
    expect(service.pageRequests[1]).toMatchObject({ slug: 'second', offset: 0 });
    service.pageRequests[1]!.answer(page(50, 3));
    await flush();
    expect(provider.recordings.map((r) => r.id)).toEqual([50, 51, 52]);
  });
});

describe('RecordingsProvider player', () => {
  it('opens a stream with its media item and toggles it without notifying', async () => {
    await provider.openRecording(5);
    expect(player.sources.at(-1)).toEqual({
      kind: 'network',
      url: 'http://media.test/static/5.mp3',
    });
    expect(player.items.at(-1)).toEqual({
      id: '5',
      title: 'Recording 5',
      artist: 'As broadcast',
      durationSeconds: 100,
      artUri: 'http://127.0.0.1/thumb.png',
      playable: true,
    });
    expect(provider).toMatchObject({ isPlayerVisible: true, isExpanded: true, isCompleted: false });
    expect(player.playing).toBe(true);

    const before = notifications;
    await provider.openRecording(5);
    expect(player.playing).toBe(false);
    await provider.openRecording(5);
    expect(player.playing).toBe(true);
    expect(notifications).toBe(before);
  });

  it('lets the later of two overlapping opens win', async () => {
    let letFirstThrough = () => {};
    service.recordingDelay = new Promise((r) => (letFirstThrough = r));
    const first = provider.openRecording(1);
    service.recordingDelay = null;
    await provider.openRecording(2);
    letFirstThrough();
    await first;
    expect(provider.currentRecording?.id).toBe(2);
    expect(player.sources).toHaveLength(1);
    expect(player.playing).toBe(true);
  });

  it.each([
    ['back near the start', 4_000, 'skipBack', 0],
    ['forward near the end', 95_000, 'skipForward', 100_000],
    ['forward in the middle', 50_000, 'skipForward', 60_000],
  ] as const)('skips %s', async (_name, at, skip, target) => {
    await provider.openRecording(5);
    player.setDuration(100_000);
    player.positionMs = at;
    await provider[skip]();
    expect(player.seeks.at(-1)).toBe(target);
  });

  it('skips by 10 s from the position while the length is unknown', async () => {
    await provider.openRecording(5);
    player.positionMs = 30_000;
    await provider.skipForward();
    expect(player.seeks.at(-1)).toBe(40_000);
  });

  it('marks a recording complete at 90 %, or at the end when it has no length', async () => {
    await provider.openRecording(5);
    player.emitPosition(89_999);
    await flush();
    expect(provider.isCompleted).toBe(false);
    player.emitPosition(90_000);
    player.emitPosition(90_500);
    await flush();
    expect(provider.isCompleted).toBe(true);
    expect(service.completed).toEqual([5]);

    service.recordingDelay = null;
    jest
      .spyOn(service, 'getRecording')
      .mockResolvedValueOnce(recordingFixture(6, { duration_seconds: null }));
    await provider.openRecording(6);
    player.emitPosition(500_000);
    await flush();
    expect(provider.isCompleted).toBe(false);
    player.finish();
    expect(provider.isCompleted).toBe(true);
    expect(service.completed).toEqual([5, 6]);
  });

  it('resumes a streamed recording where the listener paused it', async () => {
    await provider.openRecording(5);
    player.positionMs = 42_300;
    await provider.togglePlayPause();
    await flush();
    provider.closePlayer();
    expect(provider).toMatchObject({ isPlayerVisible: false, currentRecording: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
    await provider.openRecording(5);
    expect(player.seeks.at(-1)).toBe(42_000);
  });
});

describe('RecordingsProvider failures', () => {
  it.each([
    [
      'the recording cannot be fetched',
      () => jest.spyOn(service, 'getRecording').mockRejectedValueOnce(new Error('Network down')),
      'Error: Network down',
      null,
    ],
    ['its source does not load', () => player.failNextSetSource(new Error('404')), 'Error: 404', 5],
    [
      'playback does not start',
      () => player.failNextPlay(new Error('Playback did not start')),
      'Error: Playback did not start',
      5,
    ],
  ])(
    'shows a start that fails because %s, and a retry plays it',
    async (_case, breakIt, text, shownId) => {
      breakIt();
      await provider.openRecording(5);
      expect(provider.playbackError).toBe(`Failed to play recording: ${text}`);
      expect(provider.error).toBe(provider.playbackError);
      expect(lines).toContain(provider.playbackError);
      expect(provider.showsPlayer).toBe(true);
      expect(provider.currentRecording?.id ?? null).toBe(shownId);
      expect(player.playing).toBe(false);

      await provider.retryPlayback();
      expect(provider).toMatchObject({ playbackError: null, error: null, isPlayerVisible: true });
      expect(provider.currentRecording?.id).toBe(5);
      expect(player.playing).toBe(true);
    },
  );

  it('after a stream breaks off, ignores the transport and reloads where it was on play or on its card', async () => {
    await provider.openRecording(5);
    player.setDuration(100_000);
    player.emitPosition(42_000);
    player.breakOff();
    expect(provider.playbackError).toBe(
      'Failed to play recording: Error: The audio broke off: a network error stopped the download',
    );
    expect(provider.currentRecording?.id).toBe(5);

    // None of them throws; they wait for the retry.
    await provider.skipForward();
    await provider.skipBack();
    await provider.seek(10_000);
    expect(player.seeks).toEqual([]);

    await provider.togglePlayPause();
    expect(player.sources).toHaveLength(2);
    expect(player.seeks.at(-1)).toBe(42_000);
    expect(player.playing).toBe(true);
    expect(provider.playbackError).toBeNull();

    player.emitPosition(50_000);
    player.breakOff();
    await provider.openRecording(5);
    expect(player.sources).toHaveLength(3);
    expect(player.seeks.at(-1)).toBe(50_000);
    expect(player.playing).toBe(true);
  });

  it('keeps the last position of a broken-off stream when the player is closed', async () => {
    await provider.openRecording(5);
    player.emitPosition(42_300);
    player.breakOff();
    provider.closePlayer();
    expect(provider).toMatchObject({ showsPlayer: false, playbackError: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
  });
});

/** Recording 8, "Night Show", downloaded straight into the store. */
function storeNightShow() {
  return kit.store.startDownload({
    recordingId: 8,
    title: 'Night Show',
    description: null,
    thumbnailUrl: null,
    downloadUrl: '/media/8.mp3',
    fileSizeBytes: null,
    companySlug: '3',
    durationSeconds: 600,
    onProgress: () => {},
  });
}

describe('RecordingsProvider downloads', () => {
  beforeEach(() => kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) }));

  it('queues a download once and follows the queue announcements', async () => {
    const recording = recordingFixture(8);
    await provider.downloadRecording(recording, '/media/8.mp3');
    expect(provider.getDownloadStatus(8)).not.toBe(DownloadStatus.notDownloaded);
    await provider.downloadRecording(recording, '/media/8.mp3');
    for (let i = 0; i < 200 && provider.getDownloadStatus(8) !== DownloadStatus.downloaded; i++) {
      await new Promise((r) => setTimeout(r, 5));
    }
    expect(provider.getDownloadStatus(8)).toBe(DownloadStatus.downloaded);
    expect(kit.media.requests).toEqual(['/media/8.mp3']);
  });

  it('offers a download the storage limit refused again, and tells the listener why', async () => {
    await kit.store.savePreferences(
      new DownloadPreferences({
        quality: 'high',
        downloadOverWifiOnly: true,
        autoDownloadNew: false,
        maxStorageGb: 1,
      }),
    );
    await provider.downloadRecording(
      recordingFixture(8, { file_size_bytes: 2 * 1024 ** 3 }),
      '/media/8.mp3',
    );
    expect(provider.getDownloadStatus(8)).toBe(DownloadStatus.notDownloaded);
    expect(told).toEqual([
      'Not enough room for "Recording 8" (2.0 GB): 1.0 GB left of your 1 GB storage limit.',
    ]);
    expect(kit.media.requests).toEqual([]);
  });

  it('removes a failed download on request, and only a failed one', async () => {
    await provider.downloadRecording(recordingFixture(9), '/media/missing.mp3');
    await eventually(async () => expect(provider.getDownloadStatus(9)).toBe(DownloadStatus.failed));
    expect(await kit.store.getDownload(9)).not.toBeNull();

    await provider.removeFailedDownload(9);
    expect(provider.getDownloadStatus(9)).toBe(DownloadStatus.notDownloaded);
    expect(await kit.store.getDownload(9)).toBeNull();

    await storeNightShow();
    await provider.removeFailedDownload(8);
    expect(await kit.store.getDownload(8)).not.toBeNull();
  });

  it('plays the decrypted copy from where it was left, and removes the copy afterwards', async () => {
    await storeNightShow();
    await kit.store.saveLastPosition(8, 120);

    await provider.playDownloadedRecording(8);
    const source = player.sources.at(-1)!;
    expect(source.kind).toBe('file');
    const path = source.kind === 'file' ? source.path : '';
    expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(30_000));
    expect(player.items.at(-1)).toMatchObject({ title: 'Night Show', artist: 'Mirelune Live' });
    expect(player.seeks.at(-1)).toBe(120_000);
    expect(provider.currentRecording).toMatchObject({ id: 8, companyId: 0, streamingUrl: path });

    player.positionMs = 200_000;
    provider.closePlayer();
    await eventually(async () => {
      expect((await kit.store.getDownload(8))!.lastPosition).toBe(200);
      expect(await kit.files.exists(path)).toBe(false);
    });
  });

  it('stops at sign-out: the player empties, the plain copy goes, the download stays', async () => {
    await storeNightShow();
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

  it('says so in the players when the recording is not downloaded', async () => {
    const before = notifications;
    await provider.playDownloadedRecording(8);
    const text = 'Failed to play downloaded recording: Exception: Recording not downloaded';
    expect(lines).toContain(text);
    expect(provider).toMatchObject({
      playbackError: text,
      error: text,
      currentRecording: null,
      isPlayerVisible: false,
      showsPlayer: true,
    });
    expect(notifications).toBe(before + 1);
  });

  it('removes the plain copy when the playback breaks off, and a retry makes a new one', async () => {
    await storeNightShow();
    await provider.playDownloadedRecording(8);
    const first = player.sources.at(-1)!;
    const path = first.kind === 'file' ? first.path : '';
    player.emitPosition(200_000);
    player.breakOff();
    expect(provider.playbackError).toMatch(/^Failed to play downloaded recording: /);
    await eventually(async () => expect(await kit.files.exists(path)).toBe(false));

    await provider.togglePlayPause();
    const again = player.sources.at(-1)!;
    expect(again.kind).toBe('file');
    const copy = again.kind === 'file' ? again.path : '';
    expect(new Uint8Array(await readFile(copy))).toEqual(mediaBytes(30_000));
    expect(player.seeks.at(-1)).toBe(200_000);
    expect(player.playing).toBe(true);
  });

  it('gives the player of a double tap a copy that stays until the player is done with it', async () => {
    await storeNightShow();
    // The first tap's decryption is still running when the second tap comes.
    const decrypt = kit.store.getDecryptedFilePath.bind(kit.store);
    let letFirstThrough = () => {};
    const held = new Promise<void>((resolve) => (letFirstThrough = resolve));
    const decrypts = jest
      .spyOn(kit.store, 'getDecryptedFilePath')
      .mockImplementationOnce(async (id) => {
        await held;
        return decrypt(id);
      });
    const first = provider.playDownloadedRecording(8);
    await eventually(async () => expect(decrypts).toHaveBeenCalledTimes(1));
    const second = provider.playDownloadedRecording(8);
    await flush();
    letFirstThrough();
    await Promise.all([first, second]);

    const source = player.sources.at(-1)!;
    const path = source.kind === 'file' ? source.path : '';
    expect(player.sources).toHaveLength(1);
    expect(player.playing).toBe(true);
    expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(30_000));

    // A third tap once it plays opens the same copy again.
    await provider.playDownloadedRecording(8);
    expect(player.sources.at(-1)).toEqual(source);
    expect(await kit.files.exists(path)).toBe(true);
    expect(decrypts).toHaveBeenCalledTimes(1);

    provider.closePlayer();
    await eventually(async () => expect(await kit.files.exists(path)).toBe(false));
  });

  it('marks a download failed when the queue cannot take it', async () => {
    provider = new RecordingsProvider(service, {
      createPlayer: () => new FakeAudioPlayer(),
      audioSession: {
        configureForPlayback: async () => undefined,
        setActive: async () => undefined,
      },
      downloads: () => kit.store,
      speeds: new PlaybackSpeedStore(preferences),
      downloadManager: () => kit.manager,
      positions,
      print: (line) => lines.push(line),
    });
    jest.spyOn(kit.manager, 'queueDownload').mockRejectedValueOnce(new Error('Store closed'));
    await provider.downloadRecording(recordingFixture(8), '/media/8.mp3');
    expect(provider.getDownloadStatus(8)).toBe(DownloadStatus.failed);
    expect(lines).toContain('Failed to start download: Error: Store closed');
  });
});

describe('RecordingsProvider speed and sleep timer', () => {
  it('plays every recording at the chosen speed, kept for the next start of the app', async () => {
    await provider.openRecording(5);
    await provider.setSpeed(1.5);
    expect(provider.speed).toBe(1.5);
    await provider.openRecording(6);
    expect(player.speeds.at(-1)).toBe(1.5);

    const restarted = new RecordingsProvider(service, {
      createPlayer: () => new FakeAudioPlayer(),
      audioSession: {
        configureForPlayback: async () => undefined,
        setActive: async () => undefined,
      },
      downloads: () => kit.store,
      downloadManager: () => kit.manager,
      positions,
      speeds: new PlaybackSpeedStore(preferences),
      print: () => undefined,
      sessionResets: new SessionResets(),
    });
    await restarted.ready;
    expect(restarted.speed).toBe(1.5);
    restarted.dispose();
  });

  it('pauses the recording when the time is up, keeping its position, at full volume for the next play', async () => {
    await provider.openRecording(5);
    provider.sleepTimer.start({ kind: 'minutes', minutes: 15 });
    player.positionMs = 600_000;
    sleep.advance(895_000);
    expect(player.volume).toBeLessThan(1);
    sleep.advance(5_000);
    await flush();
    expect(player.pauses).toBe(1);
    expect(player.volume).toBe(1);
    await flush();
    expect(await positions.get(5)).toBe(600);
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
