/**
 * How far the mini player's line is filled: the position over the duration, both in milliseconds,
 * within 0..1. Without a known duration the position is divided by 1, so the line is full from
 * the first millisecond.
 */
export function progressFraction(positionMs: number, durationMs: number | null): number {
  const fraction = positionMs / (durationMs ?? 1);
  if (Number.isNaN(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/**
 * The seek slider in whole seconds: it runs from 0 to the duration (at least 1, so a recording of
 * unknown length still has a scale), and its value is the position kept within that range.
 */
export function seekBarRange(
  positionMs: number,
  durationMs: number | null,
): { max: number; value: number } {
  const max = Math.max(1, durationMs === null ? 0 : Math.trunc(durationMs / 1000));
  const value = Math.min(max, Math.max(0, Math.trunc(positionMs / 1000)));
  return { max, value };
}
