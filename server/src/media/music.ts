// Gentle made-up music for the recordings' audio: a soft chord progression over a bass note,
// with a slow melody on top, fading in and out. The same programme always renders the same
// samples.

export interface Programme {
  /** Length in seconds; a whole number of MP3 frames. */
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
  fadeInSeconds?: number;
  fadeOutSeconds?: number;
  /**
   * Between the fades, the music repeats exactly after this many seconds: every pitch is tuned
   * (by a small fraction of a hertz) to fit a whole number of cycles into it, and the melody
   * starts over. A whole number of progressions and of melody notes must fit into it.
   */
  periodSeconds?: number;
}

const MAJOR_SCALE = [0, 2, 4, 5, 7, 9, 11];
const MINOR_SCALE = [0, 2, 3, 5, 7, 8, 10];
const MAJOR_PENTATONIC = [0, 2, 4, 7, 9];
const MINOR_PENTATONIC = [0, 3, 5, 7, 10];
/** Seconds over which one chord melts into the next. */
const CHORD_BLEND_SECONDS = 0.9;
const DEFAULT_FADE_IN_SECONDS = 2;
const DEFAULT_FADE_OUT_SECONDS = 4;
/** How fast the harmony swells and settles, in hertz. */
const BREATHE_HZ = 0.12;
/** Loudest sample, as a share of full scale; leaves headroom for the encoder. */
const PEAK = 0.6;

// Taken from Math once: looking a global up on every sample is slow in some hosts (Node's vm
// contexts, where the tests run, among them).
const { sin, min, max, floor, round, exp, abs, ceil, imul, PI } = Math;

const semitones = (count: number) => 2 ** (count / 12);
const sine = (frequency: number, t: number) => sin(2 * PI * frequency * t);
const smooth = (x: number) => {
  const c = min(1, max(0, x));
  return c * c * (3 - 2 * c);
};

/** Mulberry32: a tiny seeded generator, so the melodies are the same on every run. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = imul(t ^ (t >>> 15), t | 1);
    t ^= t + imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** Frequencies of the triad on each scale degree, in the octave of the key note. */
function chordFrequencies(programme: Programme, degree: number): number[] {
  const scale = programme.minor ? MINOR_SCALE : MAJOR_SCALE;
  return [0, 2, 4].map((step) => {
    const index = degree + step;
    const offset = scale[index % 7]! + 12 * floor(index / 7);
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
    position = min(10, max(2, position + floor(next() * 5) - 2));
    const offset = scale[position % 5]! + 12 * floor(position / 5);
    return programme.keyHz * semitones(offset);
  });
}

function checkPeriod(programme: Programme, period: number, sampleRate: number): void {
  const whole = (x: number) => abs(x - round(x)) < 1e-9;
  const cycle = programme.progression.length * programme.chordSeconds;
  if (
    !whole(period * sampleRate) ||
    !whole(period / cycle) ||
    !whole(period / programme.noteSeconds)
  ) {
    throw new Error(`A period of ${period} s does not fit the programme's chords and notes`);
  }
}

/**
 * Renders the programme, `sampleCount` samples long, a stretch at a time: the answer writes
 * samples [from, to) into `out`, between -1 and 1 before `toPcm` scales them.
 */
export function programmeRenderer(
  programme: Programme,
  sampleRate: number,
  sampleCount: number,
): (out: Float64Array, from: number, to: number) => void {
  const period = programme.periodSeconds;
  if (period !== undefined) checkPeriod(programme, period, sampleRate);
  // With a period, each pitch moves to the nearest one that repeats exactly within it.
  const tune = (f: number) => (period === undefined ? f : round(f * period) / period);
  const chords = programme.progression.map((degree) =>
    chordFrequencies(programme, degree).map(tune),
  );
  const noteSamples = round(programme.noteSeconds * sampleRate);
  const melody = melodyFrequencies(
    programme,
    period === undefined ? ceil(sampleCount / noteSamples) : round(period / programme.noteSeconds),
  ).map((f) => (f === null ? null : tune(f)));
  const breatheHz = tune(BREATHE_HZ);
  const fadeIn = programme.fadeInSeconds ?? DEFAULT_FADE_IN_SECONDS;
  const fadeOut = programme.fadeOutSeconds ?? DEFAULT_FADE_OUT_SECONDS;
  const total = sampleCount / sampleRate;

  const chordSound = (index: number, t: number) => {
    const notes = chords[index % chords.length]!;
    const pad = notes.reduce((sum, f) => sum + sine(f, t) + 0.25 * sine(2 * f, t), 0) / 3;
    const bass = sine(tune(notes[0]! / 2), t);
    return 0.35 * pad + 0.3 * bass;
  };

  return (out, from, to) => {
    for (let i = from; i < min(to, sampleCount); i++) {
      const t = i / sampleRate;
      // The harmony moves by blending one chord into the next, never by jumping (no clicks).
      const chord = floor(t / programme.chordSeconds);
      const into = t - chord * programme.chordSeconds;
      const blend = smooth(
        (into - (programme.chordSeconds - CHORD_BLEND_SECONDS)) / CHORD_BLEND_SECONDS,
      );
      const breathe = 0.8 + 0.2 * sin(2 * PI * breatheHz * t);
      const harmony =
        breathe * ((1 - blend) * chordSound(chord, t) + blend * chordSound(chord + 1, t));

      // Each melody note: a soft attack, a bell-like decay and a short release.
      const step = floor(i / noteSamples);
      const noteInto = (i - step * noteSamples) / sampleRate;
      const frequency = melody[step % melody.length];
      let note = 0;
      if (frequency) {
        const envelope =
          min(1, noteInto / 0.03, (programme.noteSeconds - noteInto) / 0.06) * exp(-noteInto * 2.2);
        note = envelope * (sine(frequency, t) + programme.brightness * sine(2 * frequency, t));
      }

      const fade = smooth(t / fadeIn) * smooth((total - t) / fadeOut);
      out[i] = fade * (harmony + 0.5 * note);
    }
  };
}

/** 16-bit samples, scaled so the loudest one sits at PEAK of full scale. */
export function toPcm(signal: Float64Array): Int16Array {
  let peak = 0;
  for (const value of signal) peak = max(peak, abs(value));
  const gain = (PEAK * 32767) / peak;
  const pcm = new Int16Array(signal.length);
  for (let i = 0; i < signal.length; i++) pcm[i] = round(signal[i]! * gain);
  return pcm;
}
