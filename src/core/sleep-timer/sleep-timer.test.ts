/*
 * Drives a `SleepTimer` by a held clock and a fake player, so minutes pass without waiting. Each
 * test builds its own `world`, starts a timer, advances the clock and reads the recorded volumes
 * and sleeps. Where a sleep may be under way, `flush` comes before the checks.
 */
import { heldSleepClock } from '../../../test/support/held-sleep-clock';

import { SleepTimer, sleepTimeText, type SleepTarget } from './sleep-timer';

function world(playbackLeftMs: () => number | null = () => null) {
  const held = heldSleepClock();
  const volumes: number[] = [];
  let sleeps = 0;
  const target: SleepTarget = {
    setVolume: (volume) => void volumes.push(volume),
    // Counts calls and resolves at once; `sleeps` is handed out as a function because a plain
    // number would be copied at 0.
    sleep: async () => void (sleeps += 1),
    playbackLeftMs,
  };
  const timer = new SleepTimer({ target, clock: held.clock });
  return { timer, held, volumes, sleeps: () => sleeps };
}

/**
 * The timer awaits the player's sleep before it resets itself; a zero timeout lets those promise
 * steps run first.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('SleepTimer', () => {
  it('counts down, fades over the last ten seconds, then sleeps once at full volume again', async () => {
    const { timer, held, volumes, sleeps } = world();
    timer.start({ kind: 'minutes', minutes: 15 });
    expect(timer.secondsLeft).toBe(900);
    held.advance(60_000);
    expect(timer.secondsLeft).toBe(840);
    // 890 of 900 seconds are gone, leaving exactly 10,000 ms; the fade needs less than that, so no
    // volume is set yet.
    held.advance(830_000);
    expect(volumes).toEqual([]);
    held.advance(5_000);
    expect(volumes.at(-1)).toBeCloseTo(0.5);
    expect(volumes).toEqual([...volumes].sort((a, b) => b - a));
    held.advance(5_000);
    await flush();
    expect(sleeps()).toBe(1);
    expect(volumes.at(-1)).toBe(1);
    expect(timer).toMatchObject({ isActive: false, secondsLeft: null });
    expect(held.ticking).toBe(0);
    held.advance(60_000);
    expect(sleeps()).toBe(1);
  });

  it('ends on time after a tick that came late, as in a hidden tab', async () => {
    const { timer, held, sleeps } = world();
    timer.start({ kind: 'minutes', minutes: 30 });
    // Moves the time without running ticks, so the single tick below finds the end already passed.
    held.clock.now = () => 31 * 60_000;
    held.advance(250);
    await flush();
    expect(sleeps()).toBe(1);
  });

  it('gives the volume back when cancelled in the fade, and sleeps no more', async () => {
    const { timer, held, volumes, sleeps } = world();
    timer.start({ kind: 'minutes', minutes: 15 });
    // Five seconds remain, so the fade has begun and cancelling has a volume to restore.
    held.advance(895_000);
    timer.cancel();
    expect(volumes.at(-1)).toBe(1);
    held.advance(60_000);
    await flush();
    expect(sleeps()).toBe(0);
    expect(timer.choice).toBeNull();
  });

  it('follows what is left of the recording for "End of recording", and a seek back lifts the fade', async () => {
    let left: number | null = null;
    const { timer, held, volumes, sleeps } = world(() => left);
    timer.start({ kind: 'end-of-recording' });
    expect(timer.secondsLeft).toBeNull();
    left = 8_000;
    held.advance(250);
    expect(timer.secondsLeft).toBe(8);
    expect(volumes.at(-1)).toBeCloseTo(0.8);
    // Above the fade's ten seconds again, so the next tick sets the volume to 1 and the timer
    // keeps running.
    left = 120_000;
    held.advance(250);
    expect(volumes.at(-1)).toBe(1);
    left = 0;
    held.advance(250);
    await flush();
    expect(sleeps()).toBe(1);
  });

  it.each([
    [0, '0:00'],
    [59, '0:59'],
    [900, '15:00'],
    [3600, '1:00:00'],
    [3661, '1:01:01'],
  ])('writes %i seconds as %s', (seconds, text) => {
    expect(sleepTimeText(seconds)).toBe(text);
  });
});
