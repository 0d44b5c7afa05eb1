import { frameBytes, framesIn, type Mp3Format } from './mp3-encoding';
import type { Programme } from './music';

// The recordings' audio that is too long to keep in the repository: the service makes it into
// its data folder (generated-media.ts) and serves it under /media/generated/. A long track is
// a programme whose music repeats exactly (`periodSeconds`); its encoded frames for one period
// are played again and again between the fade-in and the fade-out, which takes no encoding
// time. Everything about a track, its size included, follows from its definition, so the seed
// knows the figures before the file exists.

export interface GeneratedTrack {
  /** File name under /media/generated/. */
  file: string;
  format: Mp3Format;
  /** What is encoded: the whole track, or its beginning, repeated part and end. */
  programme: Programme;
  /** Repeats programme seconds [fromSeconds, fromSeconds + periodSeconds) to this length. */
  loop?: { fromSeconds: number; totalSeconds: number };
}

export const GENERATED_MEDIA_PREFIX = '/media/generated/';

/** 24 kHz mono at 40 kbit/s, as the committed recordings: 120-byte frames of 24 ms. */
const SPEECH_QUALITY: Mp3Format = { sampleRate: 24_000, kbps: 40 };
/** 48 kHz mono at 96 kbit/s: MPEG-1 frames of 1,152 samples, 288 bytes and 24 ms. */
const BROADCAST_QUALITY: Mp3Format = { sampleRate: 48_000, kbps: 96 };

export const GENERATED_TRACKS: readonly GeneratedTrack[] = [
  {
    // A bright little jingle: 6 s, 30,000 bytes.
    file: 'station-ident.mp3',
    format: SPEECH_QUALITY,
    programme: {
      seconds: 6,
      keyHz: 293.66, // D
      minor: false,
      progression: [0, 4, 0], // I V I
      chordSeconds: 2,
      noteSeconds: 0.25,
      seed: 11,
      brightness: 0.45,
      fadeInSeconds: 0.3,
      fadeOutSeconds: 1.5,
    },
  },
  {
    // 1 h 15 min 6 s, 22,530,000 bytes.
    file: 'long-weekend-special.mp3',
    format: SPEECH_QUALITY,
    programme: {
      seconds: 18,
      keyHz: 207.65, // A flat
      minor: false,
      progression: [0, 3, 5, 4], // I IV vi V
      chordSeconds: 3,
      noteSeconds: 0.6,
      seed: 12,
      brightness: 0.2,
      fadeOutSeconds: 2,
      periodSeconds: 12,
    },
    loop: { fromSeconds: 3, totalSeconds: 75 * 60 + 6 },
  },
  {
    // 5 h 0 min 6 s, 216,072,000 bytes.
    file: 'all-night-marathon.mp3',
    format: BROADCAST_QUALITY,
    programme: {
      seconds: 18,
      keyHz: 164.81, // E minor
      minor: true,
      progression: [0, 5, 3, 4], // i VI iv v
      chordSeconds: 3,
      noteSeconds: 0.75,
      seed: 13,
      brightness: 0.15,
      fadeOutSeconds: 2,
      periodSeconds: 12,
    },
    loop: { fromSeconds: 3, totalSeconds: 5 * 3600 + 6 },
  },
];

export function findGeneratedTrack(file: string): GeneratedTrack | undefined {
  return GENERATED_TRACKS.find((track) => track.file === file);
}

export function generatedTrack(file: string): GeneratedTrack {
  const track = findGeneratedTrack(file);
  if (!track) throw new Error(`No generated track ${file}`);
  return track;
}

/** Where the frames of a track come from: the encoded programme, in frame numbers. */
export interface TrackLayout {
  /** Frames of the encoded programme. */
  frames: number;
  /** The repeated frames [loopStart, loopEnd), and how often they are played after the first. */
  loopStart: number;
  loopEnd: number;
  repeats: number;
  /** Frames of the finished track. */
  totalFrames: number;
  frameBytes: number;
}

export function trackLayout(track: GeneratedTrack): TrackLayout {
  const { format, programme, loop } = track;
  const frames = framesIn(format, programme.seconds);
  const bytes = frameBytes(format);
  if (!loop) {
    return { frames, loopStart: 0, loopEnd: 0, repeats: 0, totalFrames: frames, frameBytes: bytes };
  }
  const period = programme.periodSeconds;
  if (period === undefined) throw new Error(`${track.file} repeats a part but has no period`);
  const loopStart = framesIn(format, loop.fromSeconds);
  const loopEnd = loopStart + framesIn(format, period);
  const fadeOutSeconds = programme.fadeOutSeconds ?? 4;
  // The repeated frames must lie where the music repeats: past the fade-in, before the fade-out.
  if (loop.fromSeconds < (programme.fadeInSeconds ?? 2) + 0.5) {
    throw new Error(`${track.file} repeats part of its fade-in`);
  }
  if (loop.fromSeconds + period > programme.seconds - fadeOutSeconds - 0.5) {
    throw new Error(`${track.file} repeats part of its fade-out`);
  }
  const extra = framesIn(format, loop.totalSeconds) - frames;
  const repeats = extra / (loopEnd - loopStart);
  if (!Number.isInteger(repeats) || repeats < 0) {
    throw new Error(`${track.file} cannot reach ${loop.totalSeconds} s in whole periods`);
  }
  return { frames, loopStart, loopEnd, repeats, totalFrames: frames + extra, frameBytes: bytes };
}

export interface TrackFacts {
  durationSeconds: number;
  fileSizeBytes: number;
}

export function trackFacts(track: GeneratedTrack): TrackFacts {
  const layout = trackLayout(track);
  return {
    durationSeconds: track.loop?.totalSeconds ?? track.programme.seconds,
    fileSizeBytes: layout.totalFrames * layout.frameBytes,
  };
}
