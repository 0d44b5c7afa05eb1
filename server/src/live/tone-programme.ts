// The "programme" each local broadcast plays: a soft chord that moves between two harmonies,
// with a slow melody on a pentatonic scale above it. Every broadcast gets its own key and tune
// from its slug, so switching stations is audible. Mono, 16-bit, 48 kHz.
//
// The programme is a pure function of the sample index (0 = the broadcast's start), so the live
// sources that render it apart (WebRTC, HLS, the recording) all say the same moment.

export const SAMPLE_RATE = 48_000;
/** 20 ms, the frame length the Opus encoder is fed. */
export const FRAME_SAMPLES = 960;

const ROOTS_HZ = [196.0, 207.65, 220.0, 233.08, 246.94, 261.63, 277.18, 293.66];
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16];
const NOTE_SECONDS = 0.9;
const MELODY_LENGTH = 16;
/** The chord drifts from the key note to the fourth in this many seconds, and back. */
const CHORD_SECONDS = 7.2;

const PAD_GAIN = 0.07;
const MELODY_GAIN = 0.2;

export interface ToneProgramme {
  /** Samples [start, start + count); before the start (negative indices) is silence. */
  render(start: number, count: number): Int16Array;
}

export function createToneProgramme(seed: string): ToneProgramme {
  const hash = hashText(seed);
  const root = ROOTS_HZ[hash % ROOTS_HZ.length]!;
  const melody = Array.from({ length: MELODY_LENGTH }, (_, i) => {
    const degree = PENTATONIC[(hash >>> (i % 24)) % PENTATONIC.length]!;
    return root * 2 * semitones(degree);
  });
  const fourth = root * semitones(5);
  const noteSamples = Math.round(NOTE_SECONDS * SAMPLE_RATE);

  const sampleAt = (i: number): number => {
    const t = i / SAMPLE_RATE;
    // The two chords blend into each other slowly, so the harmony never jumps (no clicks).
    const home = 0.5 + 0.5 * Math.cos((Math.PI * t) / CHORD_SECONDS);
    const breathe = 0.75 + 0.25 * Math.sin(2 * Math.PI * 0.1 * t);
    const pad = PAD_GAIN * breathe * (home * chord(root, t) + (1 - home) * chord(fourth, t));

    const step = Math.floor(i / noteSamples);
    const into = (i - step * noteSamples) / SAMPLE_RATE;
    const frequency = melody[step % MELODY_LENGTH]!;
    // A soft attack, a gentle fade, and silence at the very end: a plucked, bell-like note.
    const envelope = Math.min(1, into / 0.04, (NOTE_SECONDS - into) / 0.05) * Math.exp(-into * 2.5);
    const note = MELODY_GAIN * envelope * (sine(frequency, t) + 0.2 * sine(frequency * 2, t));
    return pad + note;
  };

  return {
    render(start, count) {
      const samples = new Int16Array(count);
      for (let k = Math.max(0, -start); k < count; k++) {
        const value = sampleAt(start + k);
        samples[k] = Math.round(Math.max(-1, Math.min(1, value)) * 32767);
      }
      return samples;
    },
  };
}

const sine = (frequency: number, t: number) => Math.sin(2 * Math.PI * frequency * t);
/** A major triad in root position. */
const chord = (root: number, t: number) =>
  sine(root, t) + sine(root * semitones(4), t) + sine(root * 1.5, t);
const semitones = (count: number) => 2 ** (count / 12);

/** FNV-1a: small, stable across runs. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
