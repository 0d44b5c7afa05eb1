import type { AudioStatus } from 'expo-audio';

import type { AudioPlayer, MediaItem, PlayerState } from './audio-player';
import { platformAudioPlayerFactory } from './platform-audio-player.native';

/** expo-audio's player as the app sees it: it does nothing until the test reports a status. */
class MockExpoPlayer {
  readonly calls: string[] = [];
  isLoaded = false;
  playing = false;
  isBuffering = false;
  duration = 0;
  lockScreen: { active: boolean; metadata?: object } | null = null;
  released = false;
  private listener: ((status: AudioStatus) => void) | null = null;

  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }
  replace(source: { uri: string }) {
    this.calls.push(`replace ${source.uri}`);
    this.isLoaded = false;
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  async seekTo(seconds: number) {
    this.calls.push(`seek ${seconds}`);
  }
  setPlaybackRate(rate: number) {
    this.calls.push(`rate ${rate}`);
  }
  setActiveForLockScreen(active: boolean, metadata?: object) {
    this.lockScreen = { active, metadata };
  }
  remove() {
    this.calls.push('remove');
  }
  release() {
    this.released = true;
  }

  /** Sends a status update; the live properties follow it unless `live` is false. */
  report(status: Partial<AudioStatus>, live = true) {
    if (live) {
      this.isLoaded = status.isLoaded ?? this.isLoaded;
      this.playing = status.playing ?? this.playing;
      this.isBuffering = status.isBuffering ?? this.isBuffering;
      this.duration = status.duration ?? this.duration;
    }
    this.listener?.({
      currentTime: 0,
      duration: this.duration,
      playing: this.playing,
      isBuffering: this.isBuffering,
      isLoaded: this.isLoaded,
      didJustFinish: false,
      isLive: false,
      error: null,
      ...status,
    } as AudioStatus);
  }
}

const mockPlayers: MockExpoPlayer[] = [];

jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
jest.mock('expo-audio', () => ({
  createAudioPlayer: () => {
    const player = new MockExpoPlayer();
    mockPlayers.push(player);
    return player;
  },
  requestNotificationPermissionsAsync: jest.fn(async () => ({ granted: true })),
  setIsAudioActiveAsync: jest.fn(async () => undefined),
}));

const item: MediaItem = {
  id: 'r1',
  title: 'Tide tables',
  artist: 'Harbour desk',
  durationSeconds: 30,
  artUri: 'https://cdn.test/r1.jpg',
  playable: true,
};
const network = { kind: 'network', url: 'https://cdn.test/r1.mp3' } as const;

function openPlayer() {
  const player = platformAudioPlayerFactory();
  const states: PlayerState[] = [];
  const positions: number[] = [];
  player.states.subscribe((state) => states.push(state));
  player.positions.subscribe((position) => positions.push(position));
  return { player, states, positions, native: () => mockPlayers.at(-1)! };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Whether the promise has settled once pending callbacks ran, without waiting for it. */
async function settled(promise: Promise<unknown>): Promise<'pending' | 'resolved' | 'rejected'> {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  await flush();
  return outcome;
}

async function loaded(player: AudioPlayer, native: () => MockExpoPlayer) {
  const loading = player.setSource(network, item);
  native().report({ isLoaded: true, duration: 30 });
  await loading;
}

afterEach(() => jest.useRealTimers());

describe('native audio player', () => {
  it('loads once the player itself is ready, not on an update sent before the replace', async () => {
    const { player, states, native } = openPlayer();
    const loading = player.setSource({ kind: 'file', path: '/data/docs/r1.mp3' }, item);
    expect(native().calls).toContain('replace file:///data/docs/r1.mp3');

    native().report({ isLoaded: true, duration: 12 }, false);
    expect(await settled(loading)).toBe('pending');

    native().report({ isLoaded: true, duration: 30 });
    expect(await settled(loading)).toBe('resolved');
    expect(player.durationMs).toBe(30_000);
    expect(states.map((state) => state.processingState)).toEqual(['loading', 'ready']);
    expect(native().lockScreen).toEqual({
      active: true,
      metadata: { title: item.title, artist: item.artist, artworkUrl: item.artUri },
    });
  });

  it('rejects a source the player cannot load, naming it, and goes back to idle', async () => {
    const { player, states, native } = openPlayer();
    const loading = player.setSource(network, item);
    native().report({ error: 'Response code: 404' });

    await expect(loading).rejects.toThrow(`Cannot load ${network.url}: Response code: 404`);
    expect(states.map((state) => state.processingState)).toEqual(['loading', 'idle']);
    await expect(player.play()).rejects.toThrow('No source is loaded');
    // The next source is not trusted to the player that failed.
    const failed = native();
    await loaded(player, native);
    expect(native()).not.toBe(failed);
    expect(failed.released).toBe(true);
  });

  it('completes play() only once audio runs: buffering with the intent to play is not enough', async () => {
    const { player, states, positions, native } = openPlayer();
    await loaded(player, native);

    const playing = player.play();
    // Android reports its intent as "playing" while it buffers.
    native().report({ playing: true, isBuffering: true });
    expect(await settled(playing)).toBe('pending');
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'buffering' });

    native().report({ playing: true, isBuffering: false, currentTime: 0.25 });
    expect(await settled(playing)).toBe('resolved');
    native().report({ currentTime: 0.5 });
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
    expect(positions).toEqual([0, 0, 250, 500]);
    expect(player.positionMs).toBe(500);
  });

  it('reports the end once, holds it through later updates, and plays again from the start', async () => {
    const { player, states, positions, native } = openPlayer();
    await loaded(player, native);
    const playing = player.play();
    native().report({ playing: true, currentTime: 29.5 });
    await playing;

    native().report({ playing: false, didJustFinish: true, currentTime: 29.97 });
    native().report({ playing: false, currentTime: 30 });
    native().report({ playing: false, currentTime: 30 });
    expect(states.filter((state) => state.processingState === 'completed')).toHaveLength(1);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'completed' });
    expect(positions.at(-1)).toBe(30_000);

    const again = player.play();
    await flush();
    expect(native().calls.slice(-2)).toEqual(['seek 0', 'play']);
    native().report({ playing: true, currentTime: 0 });
    await again;
    expect(states.at(-1)).toEqual({ playing: true, processingState: 'ready' });
  });

  it('follows a pause from the lock screen', async () => {
    const { player, native } = openPlayer();
    await loaded(player, native);
    const playing = player.play();
    native().report({ playing: true });
    await playing;

    native().report({ playing: false });
    expect(player.playing).toBe(false);
  });

  it('settles overlapping opens: the earlier load and its pending play fail, the later wins', async () => {
    const { player, native } = openPlayer();
    const first = player.setSource(network, { ...item, title: 'First' });
    const second = player.setSource({ kind: 'network', url: 'https://cdn.test/r2.mp3' }, item);
    await expect(first).rejects.toThrow('Another source was set before this one loaded');

    native().report({ isLoaded: true, duration: 20 });
    await second;
    expect(player.durationMs).toBe(20_000);
    expect(native().lockScreen?.metadata).toMatchObject({ title: item.title });

    const playing = player.play();
    await flush();
    const third = player.setSource(network, item);
    await expect(playing).rejects.toThrow('Another source was set');
    native().report({ isLoaded: true, duration: 30 });
    await third;
  });

  it('announces a source that breaks off while playing, and the next source gets a fresh player', async () => {
    const { player, states, native } = openPlayer();
    const failures: string[] = [];
    player.failures.subscribe((error) => failures.push(error.message));
    await loaded(player, native);
    const playing = player.play();
    native().report({ playing: true, currentTime: 4 });
    await playing;

    const broken = native();
    broken.report({ error: 'Source error: connection reset' });
    expect(failures).toEqual(['The audio broke off: Source error: connection reset']);
    expect(states.at(-1)).toEqual({ playing: false, processingState: 'idle' });
    await expect(player.play()).rejects.toThrow('No source is loaded');
    await expect(player.seek(1_000)).rejects.toThrow('No source is loaded');
    // Freed once the update that told of the failure has been handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(broken.released).toBe(true);
    expect(broken.lockScreen?.active).toBe(false);

    await loaded(player, native);
    expect(native()).not.toBe(broken);
    expect(failures).toHaveLength(1);
  });

  it('gives up on a play() that never starts, and pauses the player', async () => {
    const { player, native } = openPlayer();
    await loaded(player, native);
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    const playing = player.play();
    await flush();
    jest.advanceTimersByTime(15_000);

    await expect(playing).rejects.toThrow('Playback did not start');
    expect(native().calls.at(-1)).toBe('pause');
  });

  it.each([
    [0, 'rejects'],
    [2.5, 'rejects'],
    [Number.NaN, 'rejects'],
    [1.5, 'sets'],
  ])('speed %p: %s', async (rate, outcome) => {
    const { player, native } = openPlayer();
    await loaded(player, native);
    const result = player.setSpeed(rate);
    if (outcome === 'rejects') await expect(result).rejects.toThrow(RangeError);
    else {
      await result;
      expect(native().calls.at(-1)).toBe(`rate ${rate}`);
    }
  });

  it('keeps the speed for later sources, also on the fresh native player after a stop', async () => {
    const { player, native } = openPlayer();
    await loaded(player, native);
    await player.setSpeed(1.5);
    const stopped = native();
    await player.stop();
    await loaded(player, native);
    expect(native()).not.toBe(stopped);
    expect(native().calls).toContain('rate 1.5');
  });

  it('falls silent once released, and frees the native player', async () => {
    const { player, states, positions, native } = openPlayer();
    await loaded(player, native);
    const playing = player.play();
    await flush();
    const released = native();
    player.release();

    await expect(playing).rejects.toThrow('The player was released');
    const heard = states.length + positions.length;
    released.report({ playing: true, currentTime: 3 });
    expect(states.length + positions.length).toBe(heard);
    expect(released.lockScreen?.active).toBe(false);
    expect(released.calls.slice(-1)).toEqual(['remove']);
    expect(released.released).toBe(true);
    await expect(player.seek(0)).rejects.toThrow('The player was released');
  });
});
