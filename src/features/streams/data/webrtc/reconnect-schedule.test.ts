/*
 * Drives the schedule with a hand-moved clock, so pauses of up to 16 s pass at once. The clock's
 * wait function stands in for the real timer, and each test plans tries, advances the clock and
 * compares what ran with what still waits. Each setup builds a fresh clock and schedule, so no
 * count carries over between tests.
 */
import { HeldTimers } from '../../../../../test/support/held-timers';

import { ReconnectSchedule } from './reconnect-schedule';

function setup() {
  const clock = new HeldTimers();
  const schedule = new ReconnectSchedule({ wait: clock.wait });
  const ran: number[] = [];
  /** Plans the next try; the try, once run, records the clock. */
  const next = () => schedule.next(() => ran.push(clock.now));
  return { clock, schedule, ran, next };
}

describe('the reconnect schedule', () => {
  it('waits 1, 2, 4, 8 and 16 s before the five tries, then has none left', () => {
    const { clock, schedule } = setup();
    const ran: number[] = [];
    const planned: (number | null)[] = [];
    // Each try fails at once and asks for the next, as a refused offer does.
    const fail = () => {
      ran.push(clock.now);
      // The schedule clears its own wait before it runs a try, so planning from inside one cancels
      // nothing.
      planned.push(schedule.next(fail));
    };
    expect(schedule.next(fail)).toBe(1000);
    clock.advance(120_000);
    // Pauses add up because each starts when the last try ran: 1000, then 1000 + 2000 = 3000, then
    // 3000 + 4000 = 7000.
    expect(ran).toEqual([1000, 3000, 7000, 15_000, 31_000]);
    expect(planned).toEqual([2000, 4000, 8000, 16000, null]);
    expect(clock.waiting).toEqual([]);
  });

  it('runs a try only once its whole pause has passed', () => {
    const { clock, schedule, ran, next } = setup();
    next();
    clock.advance(999);
    expect([ran, schedule.isWaiting]).toEqual([[], true]);
    clock.advance(1);
    expect([ran, schedule.isWaiting]).toEqual([[1000], false]);
  });

  it('drops a waiting try on cancel, and keeps the count', () => {
    const { clock, schedule, ran, next } = setup();
    next();
    schedule.cancel();
    clock.advance(60_000);
    expect([ran, clock.waiting, schedule.triesMade]).toEqual([[], [], 1]);
    next();
    // The dropped try used up the 1 s pause, so the second pause comes next.
    expect(clock.waiting).toEqual([2000]);
  });

  it('starts over after reset, with the shortest pause and every try', () => {
    const { clock, schedule, next } = setup();
    next();
    clock.advance(1000);
    next();
    schedule.reset();
    expect([clock.waiting, schedule.triesMade]).toEqual([[], 0]);
    next();
    expect(clock.waiting).toEqual([1000]);
  });

  it('never has two tries waiting at once', () => {
    const { clock, ran, next } = setup();
    next();
    next();
    expect(clock.waiting).toEqual([2000]);
    clock.advance(60_000);
    expect(ran).toEqual([2000]);
  });
});
