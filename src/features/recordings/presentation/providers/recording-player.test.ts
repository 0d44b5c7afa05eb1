import { readFile } from 'node:fs/promises';

import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { FakeAudioPlayer } from '../../../../../test/platform/audio-player.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  eventually,
  flush,
  HeldRecordingsService,
  storeNightShow,
} from '../../../../../test/support/held-recordings-service';
import { heldSleepClock } from '../../../../../test/support/held-sleep-clock';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';
import { RecordingPlayer } from './recording-player';

let kit: DownloadsKit;
let service: HeldRecordingsService;
let audio: FakeAudioPlayer;
let player: RecordingPlayer;
let lines: string[];
let notifications: number;
let positions: PlaybackPositions;
let preferences: PreferencesStore;
let sleep: ReturnType<typeof heldSleepClock>;

beforeEach(async () => {
  kit = await openDownloadsKit();
  service = new HeldRecordingsService();
  lines = [];
  preferences = memoryPreferencesStore();
  positions = new PlaybackPositions(preferences);
  sleep = heldSleepClock();
  player = new RecordingPlayer(service, {
    createPlayer: () => (audio = new FakeAudioPlayer()),
    focus: testAudioFocus(),
    downloads: () => kit.store,
    positions,
    speeds: new PlaybackSpeedStore(preferences),
    print: (line) => lines.push(line),
    sleepClock: sleep.clock,
  });
  await player.ready;
  notifications = 0;
  player.addListener(() => (notifications += 1));
});
afterEach(async () => {
  player.dispose();
  await kit.close();
});

describe('RecordingPlayer', () => {
  it('opens a stream with its media item and toggles it without notifying', async () => {
    await player.openRecording(5);
    expect(audio.sources.at(-1)).toEqual({
      kind: 'network',
      url: 'http://media.test/static/5.mp3',
    });
    expect(audio.items.at(-1)).toEqual({
      id: '5',
      title: 'Recording 5',
      artist: 'As broadcast',
      durationSeconds: 100,
      artUri: 'http://127.0.0.1/thumb.png',
      playable: true,
    });
    expect(player).toMatchObject({ isPlayerVisible: true, isExpanded: true, isCompleted: false });
    expect(audio.playing).toBe(true);

    const before = notifications;
    await player.openRecording(5);
    expect(audio.playing).toBe(false);
    await player.openRecording(5);
    expect(audio.playing).toBe(true);
    expect(notifications).toBe(before);
  });

  it('lets the later of two overlapping opens win', async () => {
    let letFirstThrough = () => {};
    service.recordingDelay = new Promise((r) => (letFirstThrough = r));
    const first = player.openRecording(1);
    service.recordingDelay = null;
    await player.openRecording(2);
    letFirstThrough();
    await first;
    expect(player.currentRecording?.id).toBe(2);
    expect(audio.sources).toHaveLength(1);
    expect(audio.playing).toBe(true);
  });

  it.each([
    ['back near the start', 4_000, 'skipBack', 0],
    ['forward near the end', 95_000, 'skipForward', 100_000],
    ['forward in the middle', 50_000, 'skipForward', 60_000],
  ] as const)('skips %s', async (_name, at, skip, target) => {
    await player.openRecording(5);
    audio.setDuration(100_000);
    audio.positionMs = at;
    await player[skip]();
    expect(audio.seeks.at(-1)).toBe(target);
  });

  it('skips by 10 s from the position while the length is unknown', async () => {
    await player.openRecording(5);
    audio.positionMs = 30_000;
    await player.skipForward();
    expect(audio.seeks.at(-1)).toBe(40_000);
  });

  it('marks a recording complete at 90 %, or at the end when it has no length', async () => {
    await player.openRecording(5);
    audio.emitPosition(89_999);
    await flush();
    expect(player.isCompleted).toBe(false);
    audio.emitPosition(90_000);
    audio.emitPosition(90_500);
    await flush();
    expect(player.isCompleted).toBe(true);
    expect(service.completed).toEqual([5]);

    service.recordingDelay = null;
    jest
      .spyOn(service, 'getRecording')
      .mockResolvedValueOnce(recordingFixture(6, { duration_seconds: null }));
    await player.openRecording(6);
    audio.emitPosition(500_000);
    await flush();
    expect(player.isCompleted).toBe(false);
    audio.finish();
    expect(player.isCompleted).toBe(true);
    expect(service.completed).toEqual([5, 6]);
  });

  it('resumes a streamed recording where the listener paused it', async () => {
    await player.openRecording(5);
    audio.positionMs = 42_300;
    await player.togglePlayPause();
    await flush();
    void player.close();
    expect(player).toMatchObject({ isPlayerVisible: false, currentRecording: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
    await player.openRecording(5);
    expect(audio.seeks.at(-1)).toBe(42_000);
  });
});

describe('RecordingPlayer failures', () => {
  it.each([
    [
      'the recording cannot be fetched',
      () => jest.spyOn(service, 'getRecording').mockRejectedValueOnce(new Error('Network down')),
      'Error: Network down',
      null,
    ],
    ['its source does not load', () => audio.failNextSetSource(new Error('404')), 'Error: 404', 5],
    [
      'playback does not start',
      () => audio.failNextPlay(new Error('Playback did not start')),
      'Error: Playback did not start',
      5,
    ],
  ])(
    'shows a start that fails because %s, and a retry plays it',
    async (_case, breakIt, text, shownId) => {
      breakIt();
      await player.openRecording(5);
      expect(player.playbackError).toBe(`Failed to play recording: ${text}`);
      expect(player.error).toBe(player.playbackError);
      expect(lines).toContain(player.playbackError);
      expect(player.showsPlayer).toBe(true);
      expect(player.currentRecording?.id ?? null).toBe(shownId);
      expect(audio.playing).toBe(false);

      await player.retryPlayback();
      expect(player).toMatchObject({ playbackError: null, error: null, isPlayerVisible: true });
      expect(player.currentRecording?.id).toBe(5);
      expect(audio.playing).toBe(true);
    },
  );

  it('after a stream breaks off, ignores the transport and reloads where it was on play or on its card', async () => {
    await player.openRecording(5);
    audio.setDuration(100_000);
    audio.emitPosition(42_000);
    audio.breakOff();
    expect(player.playbackError).toBe(
      'Failed to play recording: Error: The audio broke off: a network error stopped the download',
    );
    expect(player.currentRecording?.id).toBe(5);

    // None of them throws; they wait for the retry.
    await player.skipForward();
    await player.skipBack();
    await player.seek(10_000);
    expect(audio.seeks).toEqual([]);

    await player.togglePlayPause();
    expect(audio.sources).toHaveLength(2);
    expect(audio.seeks.at(-1)).toBe(42_000);
    expect(audio.playing).toBe(true);
    expect(player.playbackError).toBeNull();

    audio.emitPosition(50_000);
    audio.breakOff();
    await player.openRecording(5);
    expect(audio.sources).toHaveLength(3);
    expect(audio.seeks.at(-1)).toBe(50_000);
    expect(audio.playing).toBe(true);
  });

  it('keeps the last position of a broken-off stream when the audio is closed', async () => {
    await player.openRecording(5);
    audio.emitPosition(42_300);
    audio.breakOff();
    void player.close();
    expect(player).toMatchObject({ showsPlayer: false, playbackError: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
  });
});

describe('RecordingPlayer downloaded recordings', () => {
  beforeEach(() => kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) }));

  it('plays the decrypted copy from where it was left, and removes the copy afterwards', async () => {
    await storeNightShow(kit);
    await kit.store.saveLastPosition(8, 120);

    await player.playDownloadedRecording(8);
    const source = audio.sources.at(-1)!;
    expect(source.kind).toBe('file');
    const path = source.kind === 'file' ? source.path : '';
    expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(30_000));
    expect(audio.items.at(-1)).toMatchObject({ title: 'Night Show', artist: 'Mirelune Live' });
    expect(audio.seeks.at(-1)).toBe(120_000);
    expect(player.currentRecording).toMatchObject({ id: 8, companyId: 0, streamingUrl: path });

    audio.positionMs = 200_000;
    void player.close();
    await eventually(async () => {
      expect((await kit.store.getDownload(8))!.lastPosition).toBe(200);
      expect(await kit.files.exists(path)).toBe(false);
    });
  });

  it('says so in the players when the recording is not downloaded', async () => {
    const before = notifications;
    await player.playDownloadedRecording(8);
    const text = 'Failed to play downloaded recording: Exception: Recording not downloaded';
    expect(lines).toContain(text);
    expect(player).toMatchObject({
      playbackError: text,
      error: text,
      currentRecording: null,
      isPlayerVisible: false,
      showsPlayer: true,
    });
    expect(notifications).toBe(before + 1);
  });

  it('removes the plain copy when the playback breaks off, and a retry makes a new one', async () => {
    await storeNightShow(kit);
    await player.playDownloadedRecording(8);
    const first = audio.sources.at(-1)!;
    const path = first.kind === 'file' ? first.path : '';
    audio.emitPosition(200_000);
    audio.breakOff();
    expect(player.playbackError).toMatch(/^Failed to play downloaded recording: /);
    await eventually(async () => expect(await kit.files.exists(path)).toBe(false));

    await player.togglePlayPause();
    const again = audio.sources.at(-1)!;
    expect(again.kind).toBe('file');
    const copy = again.kind === 'file' ? again.path : '';
    expect(new Uint8Array(await readFile(copy))).toEqual(mediaBytes(30_000));
    expect(audio.seeks.at(-1)).toBe(200_000);
    expect(audio.playing).toBe(true);
  });

  it('gives the audio of a double tap a copy that stays until the audio is done with it', async () => {
    await storeNightShow(kit);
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
    const first = player.playDownloadedRecording(8);
    await eventually(async () => expect(decrypts).toHaveBeenCalledTimes(1));
    const second = player.playDownloadedRecording(8);
    await flush();
    letFirstThrough();
    await Promise.all([first, second]);

    const source = audio.sources.at(-1)!;
    const path = source.kind === 'file' ? source.path : '';
    expect(audio.sources).toHaveLength(1);
    expect(audio.playing).toBe(true);
    expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(30_000));

    // A third tap once it plays opens the same copy again.
    await player.playDownloadedRecording(8);
    expect(audio.sources.at(-1)).toEqual(source);
    expect(await kit.files.exists(path)).toBe(true);
    expect(decrypts).toHaveBeenCalledTimes(1);

    void player.close();
    await eventually(async () => expect(await kit.files.exists(path)).toBe(false));
  });
});

describe('RecordingPlayer speed and sleep timer', () => {
  it('plays every recording at the chosen speed, kept for the next start of the app', async () => {
    await player.openRecording(5);
    await player.setSpeed(1.5);
    expect(player.speed).toBe(1.5);
    await player.openRecording(6);
    expect(audio.speeds.at(-1)).toBe(1.5);

    const restarted = new RecordingPlayer(service, {
      createPlayer: () => new FakeAudioPlayer(),
      focus: testAudioFocus(),
      downloads: () => kit.store,
      positions,
      speeds: new PlaybackSpeedStore(preferences),
      print: () => undefined,
    });
    await restarted.ready;
    expect(restarted.speed).toBe(1.5);
    restarted.dispose();
  });

  it('pauses the recording when the time is up, keeping its position, at full volume for the next play', async () => {
    await player.openRecording(5);
    player.sleepTimer.start({ kind: 'minutes', minutes: 15 });
    audio.positionMs = 600_000;
    sleep.advance(895_000);
    expect(audio.volume).toBeLessThan(1);
    sleep.advance(5_000);
    await flush();
    expect(audio.pauses).toBe(1);
    expect(audio.volume).toBe(1);
    await flush();
    expect(await positions.get(5)).toBe(600);
  });
});
