// Writes the PNG company logos under server/static/logos/: 128x128, a rounded coloured square
// with one simple shape. Run with `npx tsx server/scripts/generate-logos.ts`; the output is
// committed, so this only needs running after changing a design.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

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
};

// file, background, foreground, shape
const designs: [string, Rgb, Rgb, keyof typeof shapes][] = [
  ['aurora-fm.png', [233, 120, 58], [255, 236, 179], 'circle'],
  ['harbour-talk.png', [24, 78, 119], [230, 240, 250], 'ring'],
  ['copperline-sports.png', [184, 98, 52], [250, 245, 235], 'diamond'],
  ['meridian-news.png', [158, 27, 50], [255, 255, 255], 'bars'],
  ['lantern-kids.png', [244, 196, 48], [70, 45, 120], 'triangle'],
  ['pulse-electronic.png', [40, 20, 70], [0, 230, 200], 'wave'],
];

function insideRoundedSquare(x: number, y: number): boolean {
  const r = 0.25;
  const dx = Math.max(Math.abs(x) - (1 - r), 0);
  const dy = Math.max(Math.abs(y) - (1 - r), 0);
  return dx * dx + dy * dy <= r * r;
}

function render(background: Rgb, foreground: Rgb, shape: Shape): Buffer {
  // One filter byte (0 = none) before each row of RGBA pixels.
  const rows = Buffer.alloc(SIZE * (1 + SIZE * 4));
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
  return encodePng(rows);
}

function encodePng(rows: Buffer): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(SIZE, 0);
  header.writeUInt32BE(SIZE, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, deflate, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

fs.mkdirSync(OUT_DIR, { recursive: true });
for (const [file, background, foreground, shape] of designs) {
  fs.writeFileSync(path.join(OUT_DIR, file), render(background, foreground, shapes[shape]!));
  console.log(`wrote ${path.join('server/static/logos', file)}`);
}
