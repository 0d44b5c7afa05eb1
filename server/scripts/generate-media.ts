// Writes the recordings' audio under server/static/media/: six MP3 files of gentle made-up
// music (a soft chord progression over a bass note, with a slow melody on top), and
// manifest.json with each file's duration and size, which the seed gives the recordings.
// Run with `npx tsx server/scripts/generate-media.ts`; the output is committed, so this only
// needs running after changing a programme. The same code always writes the same bytes.
import fs from 'node:fs';
import path from 'node:path';

import { Mp3Encoder } from '@jambonz/lamejs';

/** 24 kHz mono at 40 kbit/s: MPEG-2 Layer III frames of 576 samples and exactly 120 bytes. */
const SAMPLE_RATE = 24_000;
const KBPS = 40;
const FRAME_SAMPLES = 576;
const FRAME_BYTES = (72 * KBPS * 1000) / SAMPLE_RATE;
/** The encoder adds this many samples of delay and padding; feeding this many fewer keeps the
 * frame count (and so the duration) at exactly the programme's length. */
const ENCODER_OVERHEAD_SAMPLES = 2 * FRAME_SAMPLES;
/** Loudest sample, as a share of full scale; leaves headroom for the encoder. */
const PEAK = 0.6;
const OUT_DIR = path.resolve(__dirname, '..', 'static', 'media');

interface Programme {
  file: string;
  /** A multiple of 3: 125 frames last exactly 3 seconds, so the length is a whole number. */
  seconds: number;
  keyHz: number;
  minor: boolean;
  /** Chords as the scale degree (0 to 6) they are built on, each held `chordSeconds`. */
  progression: number[];
  chordSeconds: number;
  /** Length of one melody note; the melody is a seeded walk over a pentatonic scale. */
  noteSeconds: number;
  seed: number;
  /** Share of the melody voice's second harmonic: higher sounds brighter. */
  brightness: number;
}

const PROGRAMMES: Programme[] = [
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

const MAJOR_SCALE = [0, 2, 4, 5, 7, 9, 11];
const MINOR_SCALE = [0, 2, 3, 5, 7, 8, 10];
const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];
const MINOR_PENTATONIC = [0, 3, 5, 7, 10];
/** Seconds over which one chord melts into the next. */
const CHORD_BLEND_SECONDS = 0.9;
const FADE_IN_SECONDS = 2;
const FADE_OUT_SECONDS = 4;

const semitones = (count: number) => 2 ** (count / 12);
const sine = (frequency: number, t: number) => Math.sin(2 * Math.PI * frequency * t);
const smooth = (x: number) => {
  const c = Math.min(1, Math.max(0, x));
  return c * c * (3 - 2 * c);
};

/** Mulberry32: a tiny seeded generator, so the melodies are the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Frequencies of the triad on each scale degree, in the octave of the key note. */
function chordFrequencies(programme: Programme, degree: number): number[] {
  const scale = programme.minor ? MINOR_SCALE : MAJOR_SCALE;
  return [0, 2, 4].map((step) => {
    const index = degree + step;
    const offset = scale[index % 7]! + 12 * Math.floor(index / 7);
    return programme.keyHz * semitones(offset);
  });
}

/** A melody that wanders a step or two at a time, with an occasional rest (null). */
function melodyFrequencies(programme: Programme, count: number): (number | null)[] {
  const scale = programme.minor ? MINOR_PENTATONIC : MAJOR_PENTATONIC;
  const next = random(programme.seed);
  let position = 5; // the key note an octave up
  return Array.from({ length: count }, () => {
    if (next() < 0.15) return null;
    position = Math.min(10, Math.max(2, position + Math.floor(next() * 5) - 2));
    const offset = scale[position % 5]! + 12 * Math.floor(position / 5);
    return programme.keyHz * semitones(offset);
  });
}

function render(programme: Programme, sampleCount: number): Float64Array {
  const chords = programme.progression.map((degree) => chordFrequencies(programme, degree));
  const noteSamples = Math.round(programme.noteSeconds * SAMPLE_RATE);
  const melody = melodyFrequencies(programme, Math.ceil(sampleCount / noteSamples));
  const total = sampleCount / SAMPLE_RATE;
  const out = new Float64Array(sampleCount);

  const chordSound = (index: number, t: number) => {
    const notes = chords[index % chords.length]!;
    const pad = notes.reduce((sum, f) => sum + sine(f, t) + 0.25 * sine(2 * f, t), 0) / 3;
    const bass = sine(notes[0]! / 2, t);
    return 0.35 * pad + 0.3 * bass;
  };

  for (let i = 0; i < sampleCount; i++) {
    const t = i / SAMPLE_RATE;
    // The harmony moves by blending one chord into the next, never by jumping (no clicks).
    const chord = Math.floor(t / programme.chordSeconds);
    const into = t - chord * programme.chordSeconds;
    const blend = smooth(
      (into - (programme.chordSeconds - CHORD_BLEND_SECONDS)) / CHORD_BLEND_SECONDS,
    );
    const breathe = 0.8 + 0.2 * Math.sin(2 * Math.PI * 0.12 * t);
    const harmony =
      breathe * ((1 - blend) * chordSound(chord, t) + blend * chordSound(chord + 1, t));

    // Each melody note: a soft attack, a bell-like decay and a short release.
    const step = Math.floor(i / noteSamples);
    const noteInto = (i - step * noteSamples) / SAMPLE_RATE;
    const frequency = melody[step];
    let note = 0;
    if (frequency) {
      const envelope =
        Math.min(1, noteInto / 0.03, (programme.noteSeconds - noteInto) / 0.06) *
        Math.exp(-noteInto * 2.2);
      note = envelope * (sine(frequency, t) + programme.brightness * sine(2 * frequency, t));
    }

    const fade = smooth(t / FADE_IN_SECONDS) * smooth((total - t) / FADE_OUT_SECONDS);
    out[i] = fade * (harmony + 0.5 * note);
  }
  return out;
}

function toPcm(signal: Float64Array): Int16Array {
  let peak = 0;
  for (const value of signal) peak = Math.max(peak, Math.abs(value));
  const gain = (PEAK * 32767) / peak;
  return Int16Array.from(signal, (value) => Math.round(value * gain));
}

const bytes = (array: Int8Array) => Buffer.from(array.buffer, array.byteOffset, array.byteLength);

function encode(pcm: Int16Array): Buffer {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const chunks: Buffer[] = [];
  // Fed in pieces, as the encoder is meant to be used.
  for (let start = 0; start < pcm.length; start += 1152 * 16) {
    chunks.push(bytes(encoder.encodeBuffer(pcm.subarray(start, start + 1152 * 16))));
  }
  chunks.push(bytes(encoder.flush()));
  return Buffer.concat(chunks);
}

interface ManifestEntry {
  duration_seconds: number;
  file_size_bytes: number;
}

fs.mkdirSync(OUT_DIR, { recursive: true });
const manifest: Record<string, ManifestEntry> = {};
for (const programme of PROGRAMMES) {
  const frames = (programme.seconds * SAMPLE_RATE) / FRAME_SAMPLES;
  const pcm = toPcm(render(programme, frames * FRAME_SAMPLES - ENCODER_OVERHEAD_SAMPLES));
  const mp3 = encode(pcm);
  if (mp3.length !== frames * FRAME_BYTES) {
    throw new Error(`${programme.file}: ${mp3.length} bytes, expected ${frames} frames`);
  }
  fs.writeFileSync(path.join(OUT_DIR, programme.file), mp3);
  manifest[programme.file] = {
    duration_seconds: (mp3.length / FRAME_BYTES) * (FRAME_SAMPLES / SAMPLE_RATE),
    file_size_bytes: mp3.length,
  };
  console.log(`${programme.file}: ${programme.seconds} s, ${mp3.length} bytes`);
}
fs.writeFileSync(path.join(OUT_DIR, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
