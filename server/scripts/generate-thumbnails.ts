// Writes the recording and stream thumbnails under server/static/thumbnails/: 256x256 pictures
// of a gradient sky and one motif each. Run with `npx tsx server/scripts/generate-thumbnails.ts`;
// the output is committed, so this only needs running after changing a design.
import fs from 'node:fs';
import path from 'node:path';

import { blankRows, encodePng } from './png-encoder';

type Rgb = [number, number, number];
/** Colour of a point with x and y in [0, 1], y pointing down. */
type Paint = (x: number, y: number) => Rgb;

const SIZE = 256;
const SAMPLES = 3; // per axis, for smooth edges
const OUT_DIR = path.resolve(__dirname, '..', 'static', 'thumbnails');

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];
const gradient = (top: Rgb, bottom: Rgb) => (y: number) => mix(top, bottom, y);

const designs: Record<string, Paint> = {
  'dawn-horizon.png': (x, y) => {
    const sky = gradient([28, 42, 94], [246, 146, 84])(y / 0.7);
    if (y > 0.7) return mix([60, 36, 54], [24, 16, 30], (y - 0.7) / 0.3);
    return Math.hypot(x - 0.5, y - 0.7) < 0.2 ? [255, 214, 150] : sky;
  },
  'studio-mic.png': (x, y) => {
    const back = gradient([58, 60, 70], [18, 18, 24])(y);
    const head = Math.hypot((x - 0.5) / 0.6, y - 0.3) < 0.09;
    const capsule = Math.abs(x - 0.5) < 0.078 && y > 0.3 && y < 0.46;
    const stand = Math.abs(x - 0.5) < 0.018 && y > 0.5 && y < 0.78;
    const base = Math.abs(x - 0.5) < 0.14 && Math.abs(y - 0.8) < 0.02;
    const cradle = Math.abs(Math.hypot(x - 0.5, y - 0.42) - 0.11) < 0.014 && y > 0.42;
    return head || capsule || stand || base || cradle ? [214, 220, 230] : back;
  },
  'equaliser.png': (x, y) => {
    const back = gradient([76, 29, 120], [22, 10, 48])(y);
    const heights = [0.35, 0.6, 0.45, 0.8, 0.55, 0.7, 0.3, 0.5];
    const slot = Math.floor((x - 0.1) / 0.1);
    const inBar = x > 0.1 && x < 0.9 && (x - 0.1) % 0.1 < 0.07;
    const height = heights[slot] ?? 0;
    if (inBar && y > 0.85 - height * 0.7 && y < 0.85) return mix([0, 230, 200], [255, 90, 170], y);
    return back;
  },
  'vinyl.png': (x, y) => {
    const back = gradient([0, 110, 120], [0, 60, 70])(y);
    const r = Math.hypot(x - 0.5, y - 0.5);
    if (r < 0.04) return back;
    if (r < 0.12) return [240, 190, 70];
    if (r < 0.36) return Math.floor(r * 90) % 2 === 0 ? [22, 22, 26] : [40, 40, 46];
    return back;
  },
  'night-city.png': (x, y) => {
    const back = gradient([10, 18, 48], [40, 60, 110])(y);
    if (Math.hypot(x - 0.76, y - 0.22) < 0.08) return [246, 240, 210];
    const towers = [0.42, 0.6, 0.5, 0.72, 0.55, 0.66, 0.46, 0.58];
    const top = towers[Math.min(Math.floor(x * towers.length), towers.length - 1)]!;
    if (y < top) return back;
    const [col, row] = [Math.floor(x * 64), Math.floor(y * 64)];
    const lit = col % 4 > 1 && row % 5 > 2 && (col * 7 + row * 3) % 5 !== 0;
    return lit && y > top + 0.03 ? [250, 214, 110] : [14, 16, 28];
  },
  'sound-waves.png': (x, y) => {
    const back = gradient([36, 120, 80], [12, 50, 40])(y);
    const r = Math.hypot(x - 0.2, y - 0.5);
    const arc = x > 0.2 && [0.18, 0.32, 0.46, 0.6].some((ring) => Math.abs(r - ring) < 0.03);
    if (r < 0.07 || (arc && Math.abs(y - 0.5) < r * 0.8)) return [230, 250, 220];
    return back;
  },
};

function render(paint: Paint): Buffer {
  const rows = blankRows(SIZE, SIZE, 3);
  for (let py = 0; py < SIZE; py++) {
    const rowStart = py * (1 + SIZE * 3);
    for (let px = 0; px < SIZE; px++) {
      let [r, g, b] = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const colour = paint(
            (px + (sx + 0.5) / SAMPLES) / SIZE,
            (py + (sy + 0.5) / SAMPLES) / SIZE,
          );
          r += colour[0];
          g += colour[1];
          b += colour[2];
        }
      }
      const at = rowStart + 1 + px * 3;
      rows.set(
        [r, g, b].map((sum) => Math.round(sum / (SAMPLES * SAMPLES))),
        at,
      );
    }
  }
  return encodePng({ width: SIZE, height: SIZE, channels: 3, rows });
}

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [file, paint] of Object.entries(designs)) {
  fs.writeFileSync(path.join(OUT_DIR, file), render(paint));
  console.log(`wrote ${path.join('server/static/thumbnails', file)}`);
}
