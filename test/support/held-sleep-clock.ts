import type { SleepClock } from '@/core/sleep-timer/sleep-timer';

/** A sleep timer clock that moves only when the test says, ticking as the real one would. */
export function heldSleepClock(tickMs = 250) {
  let now = 0;
  const ticks = new Set<() => void>();
  const clock: SleepClock = {
    now: () => now,
    every: (_ms, tick) => {
      ticks.add(tick);
      return () => ticks.delete(tick);
    },
  };
  /** Moves the clock on in steps of one tick, running the ticks at each. */
  const advance = (ms: number) => {
    const end = now + ms;
    while (now < end) {
      now = Math.min(end, now + tickMs);
      for (const tick of [...ticks]) tick();
    }
  };
  return {
    clock,
    advance,
    get ticking() {
      return ticks.size;
    },
  };
}
