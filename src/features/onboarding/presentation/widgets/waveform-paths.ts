type Point = readonly [x: number, y: number];
/** One cubic Bézier segment: two control points, then the end point (fractions of the area). */
type Cubic = readonly [Point, Point, Point];

/** A curve in fractions of the drawing area: a start point and its cubic segments. */
type Curve = { start: Point; segments: readonly Cubic[] };

const MAIN_WAVE: Curve = {
  start: [0, 0.5],
  segments: [
    [
      [0.12, 0.1],
      [0.25, 0.9],
      [0.375, 0.5],
    ],
    [
      [0.5, 0.1],
      [0.625, 0.9],
      [0.75, 0.5],
    ],
    [
      [0.875, 0.1],
      [0.95, 0.7],
      [1, 0.3],
    ],
  ],
};

const ECHO_WAVE: Curve = {
  start: [0, 0.6],
  segments: [
    [
      [0.15, 0.3],
      [0.3, 0.85],
      [0.45, 0.6],
    ],
    [
      [0.6, 0.35],
      [0.75, 0.75],
      [1, 0.4],
    ],
  ],
};

function toSvgPath({ start, segments }: Curve, width: number, height: number): string {
  const at = ([x, y]: Point) => `${x * width} ${y * height}`;
  const cubics = segments.map(([c1, c2, end]) => `C ${at(c1)} ${at(c2)} ${at(end)}`);
  return [`M ${at(start)}`, ...cubics].join(' ');
}

/** SVG path data of the hero's two waves, main wave first, for an area `width` by `height`. */
export function waveformPaths(width: number, height: number): { main: string; echo: string } {
  return { main: toSvgPath(MAIN_WAVE, width, height), echo: toSvgPath(ECHO_WAVE, width, height) };
}
