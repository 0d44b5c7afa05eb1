// Pictures and audio the seeded streams and recordings point at. The thumbnails are made by
// server/scripts/generate-thumbnails.ts and committed; the audio files are not in the
// repository yet, so media URLs answer 404 until they are added.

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
const MEDIA_FILE_COUNT = 6;
/** 128 kbit/s, the bit rate the announced file sizes assume. */
export const MEDIA_BYTES_PER_SECOND = 16_000;

export const thumbnailPath = (index: number) =>
  THUMBNAIL_PATH_PREFIX + THUMBNAIL_FILES[index % THUMBNAIL_FILES.length]!;

export const mediaPath = (index: number) =>
  `/static/media/recording-${(index % MEDIA_FILE_COUNT) + 1}.mp3`;
