import { progressFraction, seekBarRange } from './player-progress';

describe('progressFraction', () => {
  it.each([
    ['the start', 0, 100_000, 0],
    ['a quarter', 25_000, 100_000, 0.25],
    ['a position past the end', 120_000, 100_000, 1],
    ['an unknown length, at 0', 0, null, 0],
    ['an unknown length, from the first millisecond', 2, null, 1],
    ['a zero length, at 0', 0, 0, 0],
    ['a zero length, playing', 10, 0, 1],
    ['a negative position', -50, 100_000, 0],
  ])('%s', (_case, position, duration, fraction) => {
    expect(progressFraction(position, duration)).toBe(fraction);
  });
});

describe('seekBarRange', () => {
  it.each([
    ['an unknown length', 5_000, null, { max: 1, value: 1 }],
    ['an unknown length at the start', 0, null, { max: 1, value: 0 }],
    ['a length under a second', 300, 800, { max: 1, value: 0 }],
    ['whole seconds, truncated', 61_999, 3_725_900, { max: 3725, value: 61 }],
    ['a position past the end', 200_000, 100_000, { max: 100, value: 100 }],
  ])('%s', (_case, position, duration, range) => {
    expect(seekBarRange(position, duration)).toEqual(range);
  });
});
