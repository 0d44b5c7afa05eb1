/** Resting heights of the splash waveform's bars, left to right, in logical pixels. */
export const WAVEFORM_BASE_HEIGHTS = [
  4, 8, 12, 6, 10, 14, 8, 12, 16, 10, 6, 12, 8, 14, 10, 6, 12, 8, 4, 2,
] as const;

export const WAVEFORM_MIN_HEIGHT = 2;
export const WAVEFORM_MAX_HEIGHT = 64;
/** How far a bar rises above its resting height at the crest of the wave. */
const WAVE_RISE = 8;
/** Each bar lags its left neighbour by this fraction of a period, so the wave travels right. */
const PHASE_STEP = 0.05;

/** Height of bar `index` at wave phase `t` (0 ≤ t < 1). */
export function waveformBarHeight(index: number, t: number): number {
  const base = WAVEFORM_BASE_HEIGHTS[index] ?? WAVEFORM_MIN_HEIGHT;
  const lift = ((Math.sin(2 * Math.PI * (t - PHASE_STEP * index)) + 1) / 2) * WAVE_RISE;
  return Math.min(WAVEFORM_MAX_HEIGHT, Math.max(WAVEFORM_MIN_HEIGHT, base + lift));
}

/** Phases at which the wave is sampled for the animated interpolation (41 points over a period). */
export const WAVE_SAMPLE_PHASES: readonly number[] = Array.from({ length: 41 }, (_, k) => k / 40);

/** One bar's heights at the sample phases, for `Animated` interpolation. */
export function sampledBarHeights(index: number): number[] {
  return WAVE_SAMPLE_PHASES.map((t) => waveformBarHeight(index, t));
}
