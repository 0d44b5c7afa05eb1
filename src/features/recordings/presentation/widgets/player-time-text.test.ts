import { formatPlayerTime } from './player-time-text';

describe('formatPlayerTime', () => {
  it.each([
    [null, '00:00'],
    [0, '00:00'],
    [999, '00:00'],
    [59_000, '00:59'],
    [75_000, '01:15'],
    [3_599_999, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [36_000_000 + 61_000, '10:01:01'],
  ])('%p ms reads %s', (ms, text) => {
    expect(formatPlayerTime(ms)).toBe(text);
  });
});
