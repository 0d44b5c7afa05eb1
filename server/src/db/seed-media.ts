import fs from 'node:fs';
import path from 'node:path';

import { GENERATED_MEDIA_PREFIX, generatedTrack, trackFacts } from '../media/generated-tracks';

// Pictures and audio the seeded streams and recordings point at, under server/static/. The
// thumbnails are made by server/scripts/generate-thumbnails.ts and the audio by
// server/scripts/generate-media.ts, which also writes media/manifest.json with each audio
// file's duration and size; the seeded recordings carry those figures. A few recordings point
// at longer audio that the service makes itself (server/src/media/generated-tracks.ts), whose
// figures follow from the track's definition.

const THUMBNAIL_PATH_PREFIX = '/static/thumbnails/';
const THUMBNAIL_FILES = [
  'dawn-horizon.png',
  'studio-mic.png',
  'equaliser.png',
  'vinyl.png',
  'night-city.png',
  'sound-waves.png',
];

/** Recordings share this many audio files, recording-1.mp3 to recording-<n>.mp3. */
export const MEDIA_FILE_COUNT = 6;
export const MEDIA_MANIFEST_FILE = path.resolve(
  __dirname,
  '..',
  '..',
  'static',
  'media',
  'manifest.json',
);

export interface MediaFacts {
  durationSeconds: number;
  fileSizeBytes: number;
}

export const generatedMediaPath = (file: string) => GENERATED_MEDIA_PREFIX + file;

/** Duration and size of the generated track `file`, known before it is made. */
export function generatedMediaFacts(file: string): MediaFacts {
  return trackFacts(generatedTrack(file));
}

export const thumbnailPath = (index: number) =>
  THUMBNAIL_PATH_PREFIX + THUMBNAIL_FILES[index % THUMBNAIL_FILES.length]!;

const mediaFile = (index: number) => `recording-${(index % MEDIA_FILE_COUNT) + 1}.mp3`;

export const mediaPath = (index: number) => `/static/media/${mediaFile(index)}`;

type Manifest = Record<string, { duration_seconds: number; file_size_bytes: number }>;
let manifest: Manifest | undefined;

/** Duration and size of the audio file `mediaPath(index)` leads to. */
export function mediaFacts(index: number): MediaFacts {
  manifest ??= JSON.parse(fs.readFileSync(MEDIA_MANIFEST_FILE, 'utf8')) as Manifest;
  const entry = manifest[mediaFile(index)];
  if (!entry) throw new Error(`${MEDIA_MANIFEST_FILE} lists no ${mediaFile(index)}`);
  return { durationSeconds: entry.duration_seconds, fileSizeBytes: entry.file_size_bytes };
}
