/*
 * Exercises `RecordingPlayer` end to end against an in-memory audio player, a held recordings
 * service and a downloads kit, checking what the player shows, what it tells the audio and what it
 * leaves stored. Most tests share the module variables, which are rebuilt before each test; they
 * call the player, push audio events through the fake, and call `flush` where the player starts
 * work it does not wait for. The tests of simultaneous taps go through `tapAtOnce` instead, which
 * builds its own kit and player for each run and lets a scheduler choose the order in which the
 * waits end. It returns a list of faults, and an empty list means the run kept every rule.
 */
import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';

import * as fc from 'fast-check';

import { SessionResets } from '@/core/session/session-resets';
import { DownloadStatus } from '@/features/downloads/data/models/download-status';
import type { PreferencesStore } from '@/platform/preferences/preferences-store';

import { unslicedAesCbc } from '../../../../../test/platform/aes-cbc.node';
import { FakeAudioPlayer } from '../../../../../test/platform/audio-player.node';
import { synchronousFileStore } from '../../../../../test/platform/file-store.node';
import { memoryPreferencesStore } from '../../../../../test/platform/preferences-store.node';
import {
  mediaBytes,
  openDownloadsKit,
  recordingFixture,
  type DownloadsKit,
} from '../../../../../test/support/downloads-kit';
import {
  flush,
  HeldRecordingsService,
  storeNightShow,
} from '../../../../../test/support/held-recordings-service';
import { heldSleepClock } from '../../../../../test/support/held-sleep-clock';
import { testAudioFocus } from '../../../../../test/support/audio-focus';
import { scriptedTurns, type Turns } from '../../../../../test/support/scripted-turns';
import { PlaybackPositions } from '../../data/services/playback-positions';
import { PlaybackSpeedStore } from '../../data/services/playback-speed-store';
import { RecordingPlayer } from './recording-player';

let kit: DownloadsKit;
let service: HeldRecordingsService;
let audio: FakeAudioPlayer;
let player: RecordingPlayer;
let lines: string[];
/**
 * Calls of the change listener since the player became ready; tests compare it before and after an
 * action.
 */
let notifications: number;
let positions: PlaybackPositions;
/**
 * Backs both the kept positions and the kept speed, so a second player built on it sees what the
 * first one saved.
 */
let preferences: PreferencesStore;
let sleep: ReturnType<typeof heldSleepClock>;
let resets: SessionResets;

beforeEach(async () => {
  kit = await openDownloadsKit();
  service = new HeldRecordingsService();
  lines = [];
  preferences = memoryPreferencesStore();
  positions = new PlaybackPositions(preferences);
  sleep = heldSleepClock();
  resets = new SessionResets();
  player = new RecordingPlayer({
    service: service,
    // The player's constructor calls this once, so `audio` is set to the fake this player drives
    // before any test body runs.
    createPlayer: () => (audio = new FakeAudioPlayer()),
    focus: testAudioFocus(),
    downloads: () => kit.store,
    positions,
    speeds: new PlaybackSpeedStore(preferences),
    print: (line) => lines.push(line),
    sessionResets: resets,
    sleepClock: sleep.clock,
  });
  // The kept speed is read and applied asynchronously; waiting for it keeps that start-up work out
  // of the test's own steps.
  await player.ready;
  notifications = 0;
  player.addListener(() => (notifications += 1));
});
// The player goes first, because disposing it may still give a plain copy back through the kit's
// store.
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

    // Tapping the open recording's own card only pauses or resumes the audio. The player's flags
    // stay as they are, so its listeners must not be called.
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
    // Each open takes a new generation number and compares it after its waits. The first open
    // finds its number outdated and returns before it loads anything, so recording 2 is the only
    // source the audio ever gets.
    expect(audio.sources).toHaveLength(1);
    expect(audio.playing).toBe(true);
  });

  // Targets are clamped to the recording: 4,000 - 10,000 becomes 0, and 95,000 + 10,000 becomes
  // the length of 100,000. In the middle, 50,000 + 10,000 stays 60,000.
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

  // Without a known length there is no upper bound to clamp to, so 30,000 + 10,000 is sought as it
  // is.
  it('skips by 10 s from the position while the length is unknown', async () => {
    await player.openRecording(5);
    audio.positionMs = 30_000;
    await player.skipForward();
    expect(audio.seeks.at(-1)).toBe(40_000);
  });

  it('marks a recording complete at 90 %, or at the end when it has no length', async () => {
    await player.openRecording(5);
    // Both sides are cut to whole seconds: 89,999 ms counts as 89, below 90 % of 100 s, while
    // 90,000 ms counts as 90 and completes it.
    audio.emitPosition(89_999);
    await flush();
    expect(player.isCompleted).toBe(false);
    audio.emitPosition(90_000);
    // Comes while the first report is still under way. The player remembers which recording it is
    // completing, so the service hears of it once.
    audio.emitPosition(90_500);
    await flush();
    expect(player.isCompleted).toBe(true);
    expect(service.completed).toEqual([5]);

    service.recordingDelay = null;
    jest
      .spyOn(service, 'getRecording')
      .mockResolvedValueOnce(recordingFixture(6, { duration_seconds: null }));
    await player.openRecording(6);
    // With no length there is no 90 % mark, so even a position far along must not complete the
    // recording.
    audio.emitPosition(500_000);
    await flush();
    expect(player.isCompleted).toBe(false);
    // The end of the audio sets the flag and calls the service in the same step, so the checks
    // below need no flush.
    audio.finish();
    expect(player.isCompleted).toBe(true);
    expect(service.completed).toEqual([5, 6]);
  });

  it('resumes a streamed recording where the listener paused it', async () => {
    await player.openRecording(5);
    // Positions are kept in whole seconds: 42,300 ms is stored as 42, and the next open seeks to
    // 42,000.
    audio.positionMs = 42_300;
    await player.togglePlayPause();
    await flush();
    // Not awaited on purpose: the player must look empty as soon as `close` is called, before the
    // audio has stopped.
    void player.close();
    expect(player).toMatchObject({ isPlayerVisible: false, currentRecording: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
    await player.openRecording(5);
    expect(audio.seeks.at(-1)).toBe(42_000);
  });
});

describe('RecordingPlayer failures', () => {
  // The table is built before `beforeEach` has assigned `service` and `audio`, so each way to fail
  // is a function that the test calls later. The last column is the recording still shown: null
  // when the fetch failed, since nothing had been made current yet, and 5 when loading or playing
  // failed after that.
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
      // A failure is enough to show the player, even with no recording in it; otherwise there
      // would be nowhere to offer the retry.
      expect(player.showsPlayer).toBe(true);
      expect(player.currentRecording?.id ?? null).toBe(shownId);
      expect(audio.playing).toBe(false);

      // Each prepared failure happens once, so the second attempt goes through, and making the
      // recording current clears both error fields.
      await player.retryPlayback();
      expect(player).toMatchObject({ playbackError: null, error: null, isPlayerVisible: true });
      expect(player.currentRecording?.id).toBe(5);
      expect(audio.playing).toBe(true);
    },
  );

  it('after a stream breaks off, ignores the transport and reloads where it was on play or on its card', async () => {
    await player.openRecording(5);
    audio.setDuration(100_000);
    // The event is what the player remembers as its latest position. The retry resumes from that
    // value, not from anything read off the audio after it broke.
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
    // A seek without a loaded source returns before it records the new position, so 42,000 is
    // still the place the retry goes to.
    expect(audio.seeks).toEqual([]);

    // While a failure is shown, play means retry: the source is loaded a second time and sought to
    // the remembered position.
    await player.togglePlayPause();
    expect(audio.sources).toHaveLength(2);
    expect(audio.seeks.at(-1)).toBe(42_000);
    expect(audio.playing).toBe(true);
    expect(player.playbackError).toBeNull();

    audio.emitPosition(50_000);
    audio.breakOff();
    // The recording stays visible after the break, so this counts as a tap on its own card. That
    // path retries as well, rather than starting from the stored position.
    await player.openRecording(5);
    expect(audio.sources).toHaveLength(3);
    expect(audio.seeks.at(-1)).toBe(50_000);
    expect(audio.playing).toBe(true);
  });

  it('keeps the last position of a broken-off stream when the audio is closed', async () => {
    await player.openRecording(5);
    audio.emitPosition(42_300);
    audio.breakOff();
    // The source is already gone here, so `close` saves the last reported position, 42,300 ms cut
    // to 42 s, instead of asking the audio.
    void player.close();
    expect(player).toMatchObject({ showsPlayer: false, playbackError: null });
    await flush();
    expect(await positions.get(5)).toBe(42);
  });
});

describe('RecordingPlayer downloaded recordings', () => {
  beforeEach(() => kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) }));

  /** The path of the next plain copy the store removes, once it is gone. */
  function nextRemoval(): Promise<string> {
    const remove = kit.store.deleteDecryptedFile.bind(kit.store);
    return new Promise((resolve) => {
      jest.spyOn(kit.store, 'deleteDecryptedFile').mockImplementationOnce(async (path) => {
        await remove(path);
        resolve(path);
      });
    });
  }

  it('plays the decrypted copy from where it was left, and removes the copy afterwards', async () => {
    await storeNightShow(kit);
    // The download's row keeps seconds while the audio seeks in milliseconds, hence 120 here and
    // 120,000 below.
    await kit.store.saveLastPosition(8, 120);

    await player.playDownloadedRecording(8);
    const source = audio.sources.at(-1)!;
    expect(source.kind).toBe('file');
    // An `expect` does not narrow the type, so the path of a file source is picked out by its
    // kind.
    const path = source.kind === 'file' ? source.path : '';
    expect(new Uint8Array(await readFile(path))).toEqual(mediaBytes(30_000));
    expect(audio.items.at(-1)).toMatchObject({ title: 'Night Show', artist: 'Mirelune Live' });
    expect(audio.seeks.at(-1)).toBe(120_000);
    expect(player.currentRecording).toMatchObject({ id: 8, companyId: 0, streamingUrl: path });

    // `close` starts the save of the position without waiting for it. The spy's recorded results
    // are the promises of those saves, awaited below before the row is read.
    const saves = jest.spyOn(kit.store, 'saveLastPosition');
    audio.positionMs = 200_000;
    await player.close();
    await Promise.all(saves.mock.results.map(({ value }) => value));
    expect((await kit.store.getDownload(8))!.lastPosition).toBe(200);
    // `close` itself waits for the copy to be released after the audio has stopped, so the file
    // can be checked at once.
    expect(await kit.files.exists(path)).toBe(false);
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
    // The open fails before any recording is made current, so the only notification is the one
    // that shows the failure.
    expect(notifications).toBe(before + 1);
  });

  it('removes the plain copy when the playback breaks off, and a retry makes a new one', async () => {
    await storeNightShow(kit);
    await player.playDownloadedRecording(8);
    const first = audio.sources.at(-1)!;
    const path = first.kind === 'file' ? first.path : '';
    audio.emitPosition(200_000);
    // Set up before the break, because the player removes the copy in the background and nothing
    // it returns could be awaited.
    const removed = nextRemoval();
    audio.breakOff();
    expect(player.playbackError).toMatch(/^Failed to play downloaded recording: /);
    expect(await removed).toBe(path);
    expect(await kit.files.exists(path)).toBe(false);

    await player.togglePlayPause();
    const again = audio.sources.at(-1)!;
    expect(again.kind).toBe('file');
    const copy = again.kind === 'file' ? again.path : '';
    expect(new Uint8Array(await readFile(copy))).toEqual(mediaBytes(30_000));
    // The place where playback broke off wins over the position kept in the download's row.
    expect(audio.seeks.at(-1)).toBe(200_000);
    expect(audio.playing).toBe(true);
  });
});

// Each wait of the downloads store and of the audio is a turn of the scheduler. Files are read,
// decrypted and written without turns of the event loop, so once it is idle nothing else runs.

/** A tap on the downloaded recording's card, or the player's close. */
type Tap = 'tap' | 'close';

/**
 * The listener taps the downloaded Night Show (or closes the player) as `taps` say, each when
 * the scheduler starts it, and what went wrong is returned.
 */
async function tapAtOnce(s: Turns, taps: Tap[]): Promise<string[]> {
  // A kit of its own for each run, since the property below calls this many times within one test.
  // The synchronous files and unsliced decryption leave the scheduler's turns as the waits that
  // decide the order.
  const kit = await openDownloadsKit({ files: synchronousFileStore, aes: unslicedAesCbc });
  kit.media.files.set('/media/8.mp3', { body: mediaBytes(3000) });
  await storeNightShow(kit);
  // Reassigned once the run is over, so callers must read the variable at each call and not keep
  // the function.
  let turn = (label: string): Promise<unknown> => s.schedule(Promise.resolve(label), label);
  const faults: string[] = [];
  let decrypts = 0;
  let audio: FakeAudioPlayer | null = null;
  // Path of the plain copy the audio has loaded, or null when nothing is loaded or the source is
  // not a file.
  const playing = () => {
    const source = audio?.loaded ? audio.sources.at(-1) : undefined;
    return source?.kind === 'file' ? source.path : null;
  };
  const store = kit.store;
  const turned =
    <A extends unknown[], T>(label: string, work: (...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> => {
      await turn(label);
      return work(...args);
    };
  const downloads = {
    isRecordingDownloaded: turned('check', (id: number) => store.isRecordingDownloaded(id)),
    getDownload: turned('row', (id: number) => store.getDownload(id)),
    getStreamUrl: turned('stream', (id: number) => store.getStreamUrl(id)),
    getDecryptedFilePath: turned('decrypt', (id: number) => {
      decrypts += 1;
      return store.getDecryptedFilePath(id);
    }),
    deleteDecryptedFile: turned('remove', async (path: string) => {
      await store.deleteDecryptedFile(path);
      // Checked after the removal, against what the audio has loaded at that moment, since another
      // tap may have changed it during the wait.
      if (playing() === path) faults.push('removed the copy the audio plays');
    }),
    saveLastPosition: turned('position', (id: number, seconds: number) =>
      store.saveLastPosition(id, seconds),
    ),
  };
  // As the platform's players do, each call acts at once and they complete in the order made.
  class TurnTakingAudio extends FakeAudioPlayer {
    private completions: Promise<unknown> = Promise.resolve();

    override stop(): Promise<void> {
      return this.completeInTurn('stop', super.stop());
    }

    override setSource(...args: Parameters<FakeAudioPlayer['setSource']>): Promise<void> {
      const [source] = args;
      // Looked at when the load is asked for. The fault is noted instead of thrown, so the run
      // goes on and later checks still count.
      if (source.kind === 'file' && !existsSync(source.path)) faults.push('loaded a gone copy');
      return this.completeInTurn('load', super.setSource(...args));
    }

    private completeInTurn(label: string, call: Promise<void>): Promise<void> {
      // `call` has already been made when it arrives here; only its completion waits, first for
      // the completions before it and then for a turn.
      const done = this.completions.then(() => turn(label)).then(() => call);
      // The chain swallows a failure so that later calls still complete, while the caller gets
      // `done` with the failure in it.
      this.completions = done.catch(() => undefined);
      return done;
    }
  }
  const preferences = memoryPreferencesStore();
  const player = new RecordingPlayer({
    service: new HeldRecordingsService(),
    createPlayer: () => (audio = new TurnTakingAudio()),
    focus: testAudioFocus(),
    downloads: () => downloads,
    positions: new PlaybackPositions(preferences),
    speeds: new PlaybackSpeedStore(preferences),
    // The player prints only when something failed, so any line counts as a fault.
    print: (line) => faults.push(`printed: ${line}`),
    sessionResets: new SessionResets(),
  });
  try {
    await player.ready;
    // The order in which the taps really started, which the scheduler may make different from the
    // order in `taps`. What must be true at the end depends on the last one that ran.
    const ran: Tap[] = [];
    const run = (tap: Tap) => {
      ran.push(tap);
      return tap === 'tap' ? player.playDownloadedRecording(8) : player.close();
    };
    const started = taps.map((tap) => s.schedule(Promise.resolve(tap), tap).then(run));
    // Until the scheduler stays idle across a turn of the event loop.
    for (;;) {
      await s.waitIdle();
      // A released wait may lead to another scheduled one shortly after. This gives it time to
      // register before the count is read; stopping too early could leave a started tap waiting
      // for good.
      await new Promise((resolve) => setImmediate(resolve));
      if (s.count() === 0) break;
    }
    await Promise.all(started);
    // The scheduler is no longer driven from here on, so the final `close` would hang if its stop
    // and removal still waited for turns.
    turn = () => Promise.resolve();

    const copies = await kit.files.list(await kit.files.temporaryDirectory());
    // After a tap as the last action the recording must play from a file that exists, and it must
    // be the only copy: opens that gave way have handed theirs back. After a close there must be
    // none.
    if (ran.at(-1) === 'tap') {
      const path = playing();
      if (!audio!.playing || path === null) faults.push('the last tap does not play');
      else if (!existsSync(path)) faults.push('plays a gone copy');
      if (copies.length !== 1) faults.push(`${copies.length} copies while it plays`);
    } else if (copies.length > 0) faults.push(`${copies.length} copies after the close`);
    // A listener tapping again and again gets one copy.
    if (!taps.includes('close') && decrypts !== 1) faults.push(`decrypted ${decrypts} times`);

    await player.close();
    const left = await kit.files.list(await kit.files.temporaryDirectory());
    if (left.length > 0) faults.push(`${left.length} copies after the last close`);
    return faults;
  } finally {
    player.dispose();
    await kit.close();
  }
}

describe('RecordingPlayer taps on a download at once', () => {
  // Interleavings that went wrong once, shrunk to what shows each fault.
  it.each<[string, Tap[], string[]]>([
    [
      'a double tap whose second tap checks the download once the first gave up its copy',
      ['tap', 'tap'],
      ['tap', 'check', 'stream', 'tap', 'decrypt', 'row', 'remove', 'check'],
    ],
  ])('%s', async (_case, taps, script) => {
    // The script names turns by the labels that `tapAtOnce` gives them. The second tap takes its
    // hold on the copy before its first wait, so the first open giving way must not remove the
    // file under it.
    expect(await tapAtOnce(scriptedTurns(script, taps), taps)).toEqual([]);
  });

  it('gives the taps of one recording one copy, and never removes it while the audio plays it', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom<Tap>('tap', 'tap', 'close'), { minLength: 2, maxLength: 4 }),
        async (s, taps) => {
          // Fails the property on any fault, and fast-check then looks for a smaller set of taps
          // and a simpler order that still fails.
          expect(await tapAtOnce(s, taps)).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
  });
});

describe('RecordingPlayer speed and sleep timer', () => {
  it('plays every recording at the chosen speed, kept for the next start of the app', async () => {
    await player.openRecording(5);
    await player.setSpeed(1.5);
    expect(player.speed).toBe(1.5);
    await player.openRecording(6);
    expect(audio.speeds.at(-1)).toBe(1.5);

    // Stands for the next start of the app: everything is new except the preferences, so 1.5 can
    // only come from there. Its audio is not assigned to `audio`, which stays with the first
    // player.
    const restarted = new RecordingPlayer({
      service: service,
      createPlayer: () => new FakeAudioPlayer(),
      focus: testAudioFocus(),
      downloads: () => kit.store,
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
    await player.openRecording(5);
    player.sleepTimer.start({ kind: 'minutes', minutes: 15 });
    // Assigned rather than sent as an event: a reported 600 s would pass the 90 % mark of this 100
    // s recording, and the position of a completed recording is not kept.
    audio.positionMs = 600_000;
    // Fifteen minutes are 900,000 ms, so 5 s are left, and the volume is already going down.
    sleep.advance(895_000);
    expect(audio.volume).toBeLessThan(1);
    sleep.advance(5_000);
    await flush();
    expect(audio.pauses).toBe(1);
    expect(audio.volume).toBe(1);
    await flush();
    expect(await positions.get(5)).toBe(600);
  });

  it('stops for "End of recording" at the end at the chosen speed, and ends with the player and at sign-out', async () => {
    audio.setDuration(100_000);
    await player.openRecording(5);
    await player.setSpeed(2);
    player.sleepTimer.start({ kind: 'end-of-recording' });
    // 100,000 - 84,000 leaves 16,000 ms of audio, which at double speed lasts 8 s.
    audio.emitPosition(84_000);
    sleep.advance(250);
    expect(player.sleepTimer.secondsLeft).toBe(8);
    void player.close();
    // `close` cancels the timer before its first wait, so this holds without awaiting it.
    expect(player.sleepTimer.isActive).toBe(false);
    expect(audio.volume).toBe(1);

    await player.openRecording(5);
    player.sleepTimer.start({ kind: 'minutes', minutes: 30 });
    await resets.resetAll();
    expect(player.sleepTimer.isActive).toBe(false);
  });
});

describe('RecordingPlayer at sign-out', () => {
  it('stops: the player empties, the plain copy goes, the download stays', async () => {
    kit.media.files.set('/media/8.mp3', { body: mediaBytes(30_000) });
    await storeNightShow(kit);
    await player.playDownloadedRecording(8);
    const source = audio.sources.at(-1)!;
    const path = source.kind === 'file' ? source.path : '';
    expect(audio.playing).toBe(true);

    await resets.resetAll();

    expect(audio.stops).toBeGreaterThan(0);
    expect(audio.playing).toBe(false);
    expect(await kit.files.exists(path)).toBe(false);
    expect(player).toMatchObject({ currentRecording: null, isPlayerVisible: false });
    // Signing out removes only the decrypted copy; the stored download keeps its status.
    expect((await kit.store.getDownload(8))!.status).toBe(DownloadStatus.downloaded);
  });

  it('forgets a failed start, so the next account sees no failure', async () => {
    audio.failNextSetSource(new Error('404'));
    await player.openRecording(6);
    expect(player).toMatchObject({
      showsPlayer: true,
      error: 'Failed to play recording: Error: 404',
    });

    // Closing alone clears `playbackError` but leaves `error`; the reset at sign-out clears that
    // one too.
    await resets.resetAll();
    expect(player).toMatchObject({ showsPlayer: false, playbackError: null, error: null });
  });

  it('is no longer stopped at sign-out once disposed', () => {
    // `afterEach` disposes the same player again, so `dispose` has to bear a second call.
    player.dispose();
    expect(resets.names).toEqual([]);
  });
});
