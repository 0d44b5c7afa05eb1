import type { Browser, Page } from 'playwright-core';

import type { PlayerProbe } from './harness/player-harness';
import { launchBrowser, newPhoneContext } from './support/browser';
import { apiUrl } from './support/e2e-settings';

// The web audio player in Chromium, against the reference service's recording audio.

declare global {
  interface Window {
    probe: PlayerProbe;
  }
}

const recordingUrl = `${apiUrl}/static/media/recording-1.mp3`;
const item = {
  id: 'recording-1',
  title: 'Harbour lights at dawn',
  artist: 'Mirelune Radio',
  durationSeconds: 30,
  artUri: null,
  playable: true,
};

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await (await newPhoneContext(browser)).newPage();
  await page.goto('/harness/ports.html');
  await page.waitForFunction(() => Boolean(window.players && window.ports));
  // Stored files: the recording's bytes, and a few bytes that are no audio at all.
  await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await window.ports.files.writeBytes('/tmp/x.mp3', bytes);
    await window.ports.files.writeBytes('/tmp/not-audio.mp3', new TextEncoder().encode('no'));
  }, recordingUrl);
});
afterAll(() => browser.close());

// Every test starts from a fresh player, and the one before it is released.
beforeEach(() =>
  page.evaluate(() => {
    window.probe?.player.release();
    window.probe = window.players.probe();
  }),
);

function openRecording(): Promise<number> {
  return page.evaluate(
    async ({ url, item }) => {
      const { player } = window.probe;
      await player.setSource({ kind: 'network', url }, item);
      return player.durationMs!;
    },
    { url: recordingUrl, item },
  );
}

describe('web audio player', () => {
  it('loads a recording, plays with advancing positions, pauses, seeks and changes speed', async () => {
    const loaded = await page.evaluate(
      async ({ url, item }) => {
        const { player, states } = window.probe;
        await player.setSource({ kind: 'network', url }, item);
        const metadata = navigator.mediaSession.metadata;
        return {
          duration: player.durationMs,
          states: states.map((state) => state.processingState),
          shown: { title: metadata?.title, artist: metadata?.artist },
        };
      },
      { url: recordingUrl, item },
    );
    // The service's recordings last tens of seconds; only a real, finite length passes.
    expect(loaded.duration).toBeGreaterThan(5_000);
    expect(loaded.duration).toBeLessThan(120_000);
    expect(loaded.states).toEqual(['loading', 'ready']);
    expect(loaded.shown).toEqual({ title: item.title, artist: item.artist });

    const started = await page.evaluate(async () => {
      const { player, states } = window.probe;
      await player.play();
      return {
        playing: player.playing,
        state: states.at(-1),
        session: navigator.mediaSession.playbackState,
      };
    });
    expect(started).toEqual({
      playing: true,
      state: { playing: true, processingState: 'ready' },
      session: 'playing',
    });

    // A few positions a second, each later than the one before.
    const heard = await page.evaluate(async () => {
      const { positions } = window.probe;
      const from = positions.length;
      await new Promise((resolve) => setTimeout(resolve, 1_200));
      return positions.slice(from);
    });
    expect(heard.length).toBeGreaterThanOrEqual(3);
    expect(heard).toEqual([...heard].sort((a, b) => a - b));
    expect(heard.at(-1)).toBeGreaterThan(800);

    const paused = await page.evaluate(async () => {
      const { player, states } = window.probe;
      await player.pause();
      const at = player.positionMs;
      await new Promise((resolve) => setTimeout(resolve, 600));
      return { drift: player.positionMs - at, state: states.at(-1) };
    });
    expect(paused).toEqual({ drift: 0, state: { playing: false, processingState: 'ready' } });

    const sought = await page.evaluate(async () => {
      const { player, positions } = window.probe;
      await player.seek(5_000);
      return { position: player.positionMs, emitted: positions.at(-1) };
    });
    expect(Math.abs(sought.position - 5_000)).toBeLessThan(100);
    expect(sought.emitted).toBe(sought.position);

    // At double speed the position moves about twice as fast as the clock.
    const ratio = await page.evaluate(async () => {
      const { player } = window.probe;
      await player.setSpeed(2);
      await player.play();
      const from = player.positionMs;
      const startedAt = performance.now();
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      const moved = player.positionMs - from;
      const elapsed = performance.now() - startedAt;
      await player.pause();
      return moved / elapsed;
    });
    expect(ratio).toBeGreaterThan(1.6);
    expect(ratio).toBeLessThan(2.4);
  });

  it('reports completed once at the end, and plays again from the start', async () => {
    const duration = await openRecording();
    await page.evaluate(async (seekTo) => {
      const { player } = window.probe;
      await player.seek(seekTo);
      await player.play();
    }, duration - 800);
    await page.waitForFunction(() => window.probe.states.at(-1)?.processingState === 'completed');
    await page.waitForTimeout(500);

    const ended = await page.evaluate(() => {
      const { player, positions, states } = window.probe;
      return {
        completed: states.filter((state) => state.processingState === 'completed').length,
        lastTwo: states.slice(-2),
        position: positions.at(-1),
        playing: player.playing,
      };
    });
    expect(ended).toEqual({
      completed: 1,
      lastTwo: [
        { playing: true, processingState: 'ready' },
        { playing: false, processingState: 'completed' },
      ],
      position: duration,
      playing: false,
    });

    const replay = await page.evaluate(async () => {
      const { player, states } = window.probe;
      await player.play();
      return { position: player.positionMs, last: states.at(-1) };
    });
    expect(replay.position).toBeLessThan(1_000);
    expect(replay.last).toEqual({ playing: true, processingState: 'ready' });
  });

  it('plays a stored file through an object URL, and gives each URL back', async () => {
    const played = await page.evaluate(async (item) => {
      const { player } = window.probe;
      const created: string[] = [];
      const revoked: string[] = [];
      const { createObjectURL, revokeObjectURL } = URL;
      URL.createObjectURL = (object) => {
        const made = createObjectURL(object);
        created.push(made);
        return made;
      };
      URL.revokeObjectURL = (made) => {
        revoked.push(made);
        revokeObjectURL(made);
      };
      try {
        await player.setSource({ kind: 'file', path: '/tmp/x.mp3' }, item);
        const duration = player.durationMs;
        await player.play();
        await new Promise((resolve) => setTimeout(resolve, 700));
        const position = player.positionMs;
        const revokedWhilePlaying = revoked.length;
        await player.setSource({ kind: 'file', path: '/tmp/x.mp3' }, item);
        const revokedOnReplace = revoked.slice();
        await player.stop();
        return { duration, position, revokedWhilePlaying, revokedOnReplace, created, revoked };
      } finally {
        URL.createObjectURL = createObjectURL;
        URL.revokeObjectURL = revokeObjectURL;
      }
    }, item);
    expect(played.duration).toBeGreaterThan(5_000);
    expect(played.position).toBeGreaterThan(300);
    expect(played.created).toHaveLength(2);
    expect(played.created.every((url) => url.startsWith('blob:'))).toBe(true);
    expect(played.revokedWhilePlaying).toBe(0);
    expect(played.revokedOnReplace).toEqual([played.created[0]]);
    expect(played.revoked).toEqual(played.created);
  });

  it.each([
    ['a network address that answers 404', { kind: 'network', url: `${apiUrl}/static/none.mp3` }],
    ['a stored file that is not audio', { kind: 'file', path: '/tmp/not-audio.mp3' }],
    ['a stored file that does not exist', { kind: 'file', path: '/tmp/never-written.mp3' }],
  ] as const)('rejects %s, goes back to idle and can load again', async (_, source) => {
    const outcome = await page.evaluate(
      async ({ source, item, url }) => {
        const { player, states } = window.probe;
        const error = await player.setSource(source, item).then(
          () => null,
          (failure: unknown) => (failure instanceof Error ? failure.message : 'not an Error'),
        );
        const seen = states.map((state) => state.processingState);
        await player.setSource({ kind: 'network', url }, item);
        return { error, seen, recovered: player.durationMs !== null };
      },
      { source, item, url: recordingUrl },
    );
    const where = source.kind === 'network' ? source.url : source.path;
    expect(outcome).toEqual({
      error: expect.stringContaining(where),
      seen: ['loading', 'idle'],
      recovered: true,
    });
  });

  it('announces a source that breaks off once, lets go of it, and loads the next one', async () => {
    const long = `${apiUrl}/media/generated/long-weekend-special.mp3`;
    let stopped = false;
    // Once stopped, the server answers every new request for the audio with an error.
    await page.route(`${long}*`, (route) =>
      stopped ? route.fulfill({ status: 503, body: 'Service Unavailable' }) : route.continue(),
    );
    await page.evaluate(
      async ({ long, item }) => {
        const { player } = window.probe;
        await player.setSource({ kind: 'network', url: long }, item);
        await player.play();
      },
      { long, item },
    );
    stopped = true;
    const broken = await page.evaluate(async () => {
      const { player, states, failures } = window.probe;
      // Half way in: audio the element has not fetched yet.
      await player.seek(2_250_000);
      await new Promise((resolve) => setTimeout(resolve, 300));
      const calls = await Promise.allSettled([player.play(), player.seek(0)]);
      return {
        failures: failures.slice(),
        state: states.at(-1),
        calls: calls.map((call) => (call.status === 'rejected' ? String(call.reason) : 'done')),
        shown: navigator.mediaSession.metadata,
      };
    });
    await page.unroute(`${long}*`);
    expect(broken).toEqual({
      failures: ['The audio broke off: a network error stopped the download'],
      state: { playing: false, processingState: 'idle' },
      calls: ['Error: No source is loaded', 'Error: No source is loaded'],
      shown: null,
    });

    expect(await openRecording()).toBeGreaterThan(5_000);
    await page.evaluate(() => window.probe.player.play());
    expect(await page.evaluate(() => window.probe.failures)).toHaveLength(1);
  });

  it('settles overlapping loads: the earlier one rejects, the later one plays', async () => {
    const outcome = await page.evaluate(
      async ({ url, item }) => {
        const { player } = window.probe;
        // The stored file is still being opened when the network source replaces it.
        const first = player
          .setSource({ kind: 'file', path: '/tmp/x.mp3' }, { ...item, title: 'First' })
          .then(
            () => 'loaded',
            (error: Error) => error.message,
          );
        await player.setSource({ kind: 'network', url }, { ...item, title: 'Second' });
        const outcome = await first;
        await player.play();
        await new Promise((resolve) => setTimeout(resolve, 300));
        return {
          first: outcome,
          shown: navigator.mediaSession.metadata?.title,
          playing: player.playing,
          loaded: player.durationMs !== null,
        };
      },
      { url: recordingUrl, item },
    );
    expect(outcome).toEqual({
      first: expect.stringMatching(/another source/i),
      shown: 'Second',
      playing: true,
      loaded: true,
    });
  });

  it('falls silent once released', async () => {
    await openRecording();
    const after = await page.evaluate(async () => {
      const { player, positions, states } = window.probe;
      await player.play();
      player.release();
      const before = positions.length + states.length;
      await new Promise((resolve) => setTimeout(resolve, 800));
      const calls = await Promise.allSettled([player.play(), player.seek(0)]);
      return {
        emitted: positions.length + states.length - before,
        calls: calls.map((call) => call.status),
        shown: navigator.mediaSession.metadata,
      };
    });
    expect(after).toEqual({ emitted: 0, calls: ['rejected', 'rejected'], shown: null });
  });
});
