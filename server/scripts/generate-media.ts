// Writes the recordings' audio under server/static/media/: six MP3 files of gentle made-up
// music (server/src/media/music.ts), and manifest.json with each file's duration and size,
// which the seed gives the recordings. Run with `npx tsx server/scripts/generate-media.ts`; the
// output is committed, so this only needs running after changing a programme. The same code
// always writes the same bytes. (The longer recordings' audio is made by the service itself,
// into its data folder: server/src/media/generated-tracks.ts.)
import fs from 'node:fs';
import path from 'node:path';

import {
  encodeProgramme,
  frameBytes,
  frameSeconds,
  type Mp3Format,
} from '../src/media/mp3-encoding';
import type { Programme } from '../src/media/music';

/** 24 kHz mono at 40 kbit/s: MPEG-2 Layer III frames of 576 samples and exactly 120 bytes. */
const FORMAT: Mp3Format = { sampleRate: 24_000, kbps: 40 };
const OUT_DIR = path.resolve(__dirname, '..', 'static', 'media');

interface CommittedProgramme extends Programme {
  file: string;
}

const PROGRAMMES: CommittedProgramme[] = [
  {
    file: 'recording-1.mp3',
    seconds: 30,
    keyHz: 196.0, // G
    minor: false,
    progression: [0, 5, 3, 4], // I vi IV V
    chordSeconds: 3.6,
    noteSeconds: 0.6,
    seed: 1,
    brightness: 0.25,
  },
  {
    file: 'recording-2.mp3',
    seconds: 42,
    keyHz: 220.0, // A minor
    minor: true,
    progression: [0, 5, 2, 6], // i VI III VII
    chordSeconds: 4.2,
    noteSeconds: 0.7,
    seed: 2,
    brightness: 0.15,
  },
  {
    file: 'recording-3.mp3',
    seconds: 36,
    keyHz: 174.61, // F
    minor: false,
    progression: [0, 3, 0, 4], // I IV I V
    chordSeconds: 3.0,
    noteSeconds: 0.5,
    seed: 3,
    brightness: 0.35,
  },
  {
    file: 'recording-4.mp3',
    seconds: 24,
    keyHz: 246.94, // B minor
    minor: true,
    progression: [0, 3, 5, 4], // i iv VI v
    chordSeconds: 3.0,
    noteSeconds: 0.75,
    seed: 4,
    brightness: 0.1,
  },
  {
    file: 'recording-5.mp3',
    seconds: 48,
    keyHz: 261.63, // C
    minor: false,
    progression: [0, 2, 3, 4, 5, 3, 1, 4], // I iii IV V vi IV ii V
    chordSeconds: 2.4,
    noteSeconds: 0.4,
    seed: 5,
    brightness: 0.3,
  },
  {
    file: 'recording-6.mp3',
    seconds: 27,
    keyHz: 146.83, // D minor
    minor: true,
    progression: [0, 6, 5, 6], // i VII VI VII
    chordSeconds: 4.5,
    noteSeconds: 0.9,
    seed: 6,
    brightness: 0.2,
  },
];

interface ManifestEntry {
  duration_seconds: number;
  file_size_bytes: number;
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const manifest: Record<string, ManifestEntry> = {};
  for (const { file, ...programme } of PROGRAMMES) {
    const mp3 = await encodeProgramme(programme, FORMAT);
    fs.writeFileSync(path.join(OUT_DIR, file), mp3);
    manifest[file] = {
      duration_seconds: (mp3.length / frameBytes(FORMAT)) * frameSeconds(FORMAT),
      file_size_bytes: mp3.length,
    };
    console.log(`${file}: ${programme.seconds} s, ${mp3.length} bytes`);
  }
  fs.writeFileSync(path.join(OUT_DIR, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
