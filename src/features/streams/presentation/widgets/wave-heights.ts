/** The phase of each of the 30 level bars: i × 0.7 + 0.3. */
export const BAR_PHASES: readonly number[] = Array.from({ length: 30 }, (_, i) => i * 0.7 + 0.3);

/** A level bar's height at clock value t (0 to 1): a sine wave between 20 and 50 px. */
export function barHeight(t: number, phase: number): number {
  return (Math.sin(2 * Math.PI * t + 2 * Math.PI * phase) * 0.5 + 0.5) * 30 + 20;
}

/** The still bars shown while connecting: 20, 35, 50, 20, 35 px. */
export const CONNECTING_HEIGHTS: readonly number[] = [0, 1, 2, 3, 4].map((i) => (i % 3) * 15 + 20);
