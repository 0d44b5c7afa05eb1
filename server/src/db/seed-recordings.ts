import { mediaFacts, mediaPath, thumbnailPath } from './seed-media';
import type { SeedStream } from './seed-streams';

// Recordings of a fresh database: 3 to 8 for each of the first companies that have broadcast,
// most of them made from a finished broadcast, the rest uploaded on their own. They share the
// seeded thumbnails and audio files, and carry the duration and size of the file they point at
// (short pieces of music, however long the broadcast was), so a player's figures agree.

export interface SeedRecording {
  companySlug: string;
  /** Index into the planned streams of the broadcast it was made from. */
  streamIndex: number | null;
  title: string;
  description: string | null;
  mediaPath: string;
  thumbnailPath: string | null;
  durationSeconds: number;
  fileSizeBytes: number;
  isProcessed: boolean;
  replayCount: number;
  createdAt: string;
}

const COMPANIES_WITH_RECORDINGS = 18;

const UPLOADS = [
  'Studio Session',
  'Interview Special',
  'Behind the Scenes',
  'Archive Gems',
  'Guest Mix',
  'Podcast Edition',
];
const DESCRIPTIONS = [
  'The full show, as broadcast.',
  'Highlights, with the adverts taken out.',
  null,
  'Includes the listener phone-in.',
  'Guest mix and interview.',
];
/** [company rank, recording] pairs that have no picture. */
const WITHOUT_THUMBNAIL = new Set(['0:2', '4:1']);

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

export function planRecordings(streams: SeedStream[], seedTime: number): SeedRecording[] {
  const today = Math.floor(seedTime / DAY_MS) * DAY_MS;
  const companies = [...new Set(streams.filter((s) => !s.isActive).map((s) => s.companySlug))];
  const recordings: SeedRecording[] = [];

  companies.slice(0, COMPANIES_WITH_RECORDINGS).forEach((companySlug, rank) => {
    // Finished broadcasts of the company, newest first, with their place in `streams`.
    const finished = streams
      .map((stream, index) => ({ stream, index }))
      .filter(({ stream }) => stream.companySlug === companySlug && stream.endedAt !== null);
    const count = 8 - ((rank * 5) % 6);
    for (let k = 0; k < count; k++) {
      const source = finished[k];
      const createdAt = source
        ? Date.parse(source.stream.endedAt!) + 20 * MINUTE_MS
        : today - (2 + k * 6 + (rank % 5)) * DAY_MS + (9 + k) * 60 * MINUTE_MS;
      recordings.push({
        companySlug,
        streamIndex: source?.index ?? null,
        title: source?.stream.title ?? `${UPLOADS[(rank + k) % UPLOADS.length]} ${k + 1}`,
        description: DESCRIPTIONS[(rank + k) % DESCRIPTIONS.length]!,
        mediaPath: mediaPath(recordings.length),
        thumbnailPath: WITHOUT_THUMBNAIL.has(`${rank}:${k}`) ? null : thumbnailPath(rank * 2 + k),
        ...mediaFacts(recordings.length),
        isProcessed: true,
        replayCount: (rank * 37 + k * 11) % 120,
        createdAt: new Date(createdAt).toISOString(),
      });
    }
  });

  // Tonight's show is still being processed, so the public routes leave it out.
  recordings.push({
    companySlug: 'aurora-fm',
    streamIndex: null,
    title: 'Aurora Late Show',
    description: null,
    mediaPath: mediaPath(recordings.length),
    thumbnailPath: thumbnailPath(0),
    ...mediaFacts(recordings.length),
    isProcessed: false,
    replayCount: 0,
    createdAt: new Date(seedTime - 30 * MINUTE_MS).toISOString(),
  });
  return recordings;
}
