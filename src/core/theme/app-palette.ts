/** Turns a 32-bit ARGB colour into a CSS colour, optionally at a given opacity (0 to 100). */
export function argb(value: number, opacityPercent?: number): string {
  const alpha = opacityPercent === undefined ? ((value >>> 24) & 0xff) / 255 : opacityPercent / 100;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha >= 1) {
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  }
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(3))})`;
}

/** The colours the app's own screens use, by role. */
export const AppPalette = {
  background: argb(0xff0b1326),
  deepSurface: argb(0xff060e20),
  card: argb(0xff171f33),
  raisedSurface: argb(0xff222a3d),
  accent: argb(0xff89ceff),
  accentGradientEnd: argb(0xff0ea5e9),
  onAccent: argb(0xff00344d),
  primaryText: argb(0xffdae2fd),
  secondaryText: argb(0xffbec8d2),
  mutedText: argb(0xff88929b),
  outline: argb(0xff3e4850),
  outlineHalf: argb(0xff3e4850, 50),
  violet: argb(0xffd2bbff),
  violetFaint: argb(0xffd2bbff, 4),
  warmAccent: argb(0xffffb3ad),
  chatBlue: argb(0xff38bdf8),
  liveRed: argb(0xfff44336),
  // Red for small text on the dark cards, light enough for a 4.5:1 contrast.
  liveText: argb(0xfff64d40),
  liveRedStrong: argb(0xffd32f2f),
  // Fills under small white text, deep enough for a 4.5:1 contrast.
  liveBadge: argb(0xffd1403a),
  followingBadge: argb(0xffd63a3a),
  redAccent: argb(0xffff5252),
  statusGreen: argb(0xff4caf50),
  statusOrange: argb(0xffff9800),
  statusAmber: argb(0xffffc107),
  statusGrey: argb(0xff9e9e9e),
  statusRed: argb(0xfff44336),
  navigationBar: argb(0xff121212),
} as const;

export type AppPaletteRole = keyof typeof AppPalette;
