/** The speeds the player sheet offers, slowest first. */
export const PLAYBACK_SPEEDS = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

/** The shortest decimal with at least one digit after the point, then "×": 1.0×, 0.75×. */
export function speedLabel(speed: number): string {
  return `${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}×`;
}
