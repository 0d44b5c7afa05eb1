// Writes the PNG company logos under server/static/logos/: 128x128, a rounded coloured square
// with one simple shape. Run with `npx tsx server/scripts/generate-logos.ts`; the output is
// committed, so this only needs running after changing a design.
import fs from 'node:fs';
import path from 'node:path';

import { blankRows, encodePng } from './png-encoder';

type Rgb = [number, number, number];
/** Inside test for a point with x and y in [-1, 1], y pointing down. */
type Shape = (x: number, y: number) => boolean;

const SIZE = 128;
const SAMPLES = 4; // per axis, for smooth edges
const OUT_DIR = path.resolve(__dirname, '..', 'static', 'logos');

const shapes: Record<string, Shape> = {
  circle: (x, y) => x * x + y * y < 0.5 * 0.5,
  ring: (x, y) => {
    const r = Math.hypot(x, y);
    return r > 0.32 && r < 0.55;
  },
  diamond: (x, y) => Math.abs(x) + Math.abs(y) < 0.6,
  bars: (x, y) => Math.abs(x) < 0.55 && [-0.35, 0, 0.35].some((c) => Math.abs(y - c) < 0.1),
  triangle: (x, y) => y < 0.45 && y > -0.55 + 1.7 * Math.abs(x),
  wave: (x, y) => Math.abs(x) < 0.7 && Math.abs(y - 0.3 * Math.sin(x * Math.PI * 1.5)) < 0.12,
  plus: (x, y) =>
    (Math.abs(x) < 0.14 && Math.abs(y) < 0.55) || (Math.abs(y) < 0.14 && Math.abs(x) < 0.55),
  crescent: (x, y) => Math.hypot(x, y) < 0.5 && Math.hypot(x - 0.22, y + 0.12) > 0.4,
  dots: (x, y) =>
    [-0.32, 0.32].some((cx) => [-0.32, 0.32].some((cy) => Math.hypot(x - cx, y - cy) < 0.18)),
  square: (x, y) =>
    Math.abs(x) < 0.4 && Math.abs(y) < 0.4 && !(Math.abs(x) < 0.2 && Math.abs(y) < 0.2),
};

// file, background, foreground, shape
const designs: [string, Rgb, Rgb, keyof typeof shapes][] = [
  ['aurora-fm.png', [233, 120, 58], [255, 236, 179], 'circle'],
  ['harbour-talk.png', [24, 78, 119], [230, 240, 250], 'ring'],
  ['copperline-sports.png', [184, 98, 52], [250, 245, 235], 'diamond'],
  ['meridian-news.png', [158, 27, 50], [255, 255, 255], 'bars'],
  ['lantern-kids.png', [244, 196, 48], [70, 45, 120], 'triangle'],
  ['pulse-electronic.png', [40, 20, 70], [0, 230, 200], 'wave'],
  // Shared marks for the many smaller broadcasters of the seed.
  ['mark-teal-circle.png', [0, 121, 124], [224, 247, 244], 'circle'],
  ['mark-plum-crescent.png', [92, 38, 96], [246, 214, 120], 'crescent'],
  ['mark-slate-plus.png', [52, 64, 84], [255, 153, 102], 'plus'],
  ['mark-moss-dots.png', [86, 110, 61], [240, 236, 200], 'dots'],
  ['mark-coral-wave.png', [232, 93, 86], [255, 245, 238], 'wave'],
  ['mark-navy-square.png', [20, 40, 90], [120, 200, 255], 'square'],
  ['mark-gold-ring.png', [201, 150, 32], [60, 34, 12], 'ring'],
  ['mark-rose-diamond.png', [214, 96, 140], [255, 240, 246], 'diamond'],
  ['mark-ink-bars.png', [28, 28, 36], [250, 210, 80], 'bars'],
  ['mark-sky-triangle.png', [92, 170, 220], [16, 52, 84], 'triangle'],
];

function insideRoundedSquare(x: number, y: number): boolean {
  const r = 0.25;
  const dx = Math.max(Math.abs(x) - (1 - r), 0);
  const dy = Math.max(Math.abs(y) - (1 - r), 0);
  return dx * dx + dy * dy <= r * r;
}

function render(background: Rgb, foreground: Rgb, shape: Shape): Buffer {
  // One filter byte (0 = none) before each row of RGBA pixels.
  const rows = blankRows(SIZE, SIZE, 4);
  for (let py = 0; py < SIZE; py++) {
    const rowStart = py * (1 + SIZE * 4);
    for (let px = 0; px < SIZE; px++) {
      let cover = 0;
      let ink = 0;
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = ((px + (sx + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          const y = ((py + (sy + 0.5) / SAMPLES) / SIZE) * 2 - 1;
          if (!insideRoundedSquare(x, y)) continue;
          cover++;
          if (shape(x, y)) ink++;
        }
      }
      const at = rowStart + 1 + px * 4;
      const mix = cover === 0 ? 0 : ink / cover;
      for (let c = 0; c < 3; c++) {
        rows[at + c] = Math.round(background[c]! * (1 - mix) + foreground[c]! * mix);
      }
      rows[at + 3] = Math.round((cover / (SAMPLES * SAMPLES)) * 255);
    }
  }
  return encodePng({ width: SIZE, height: SIZE, channels: 4, rows });
}

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [file, background, foreground, shape] of designs) {
  fs.writeFileSync(path.join(OUT_DIR, file), render(background, foreground, shapes[shape]!));
  console.log(`wrote ${path.join('server/static/logos', file)}`);
}
