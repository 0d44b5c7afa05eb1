/**
 * The slider value under a point `x` pixels from the track's left end: the share of the width,
 * scaled to 0..max and cut down to a whole number of steps.
 */
export function sliderValueAt(x: number, width: number, max: number, step: number): number {
  'worklet';
  if (width <= 0 || max <= 0) return 0;
  const raw = (Math.min(Math.max(x, 0), width) / width) * max;
  return Math.min(max, Math.floor(raw / step) * step);
}

/** A value moved by `delta` and kept within 0..max. */
export function nudgedSliderValue(value: number, delta: number, max: number): number {
  return Math.min(max, Math.max(0, value + delta));
}
