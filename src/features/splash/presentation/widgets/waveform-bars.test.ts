import { WAVEFORM_BASE_HEIGHTS, waveformBarHeight } from './waveform-bars';

describe('waveformBarHeight', () => {
  it.each([
    [0, 8],
    [1, 10.76],
    [19, 7.24],
  ])('gives bar %i a height of about %d at the start of the wave', (bar, height) => {
    expect(waveformBarHeight(bar, 0)).toBeCloseTo(height, 2);
  });

  it('lifts each bar by the full 8 a twentieth of a period after its left neighbour', () => {
    WAVEFORM_BASE_HEIGHTS.forEach((base, bar) => {
      const crest = (0.25 + 0.05 * bar) % 1;
      expect(waveformBarHeight(bar, crest)).toBeCloseTo(base + 8, 6);
      expect(waveformBarHeight(bar, (crest + 0.5) % 1)).toBeCloseTo(base, 6);
    });
  });

  it('keeps every bar between 2 and 64 over the whole period', () => {
    for (let bar = 0; bar < WAVEFORM_BASE_HEIGHTS.length; bar++) {
      for (let step = 0; step < 200; step++) {
        const height = waveformBarHeight(bar, step / 200);
        expect(height).toBeGreaterThanOrEqual(2);
        expect(height).toBeLessThanOrEqual(64);
      }
    }
  });
});
