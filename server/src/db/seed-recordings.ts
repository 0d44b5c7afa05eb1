import {
  generatedMediaFacts,
  generatedMediaPath,
  mediaFacts,
  mediaPath,
  thumbnailPath,
} from './seed-media';
import type { SeedStream } from './seed-streams';

// Recordings of a fresh database: 3 to 8 for each of the first companies that have broadcast,
// most of them made from a finished broadcast, the rest uploaded on their own. They share the
// seeded thumbnails and audio files, and carry the duration and size of the file they point at
// (short pieces of music, however long the broadcast was), so a player's figures agree.
//
// Aurora FM, which the demo listener follows, has more than a page of them (the app asks for
// 20 at a time), every one of its broadcasts among them, and the odd ones a player and the
// downloads must cope with: a six-second ident to play to the end, a show of over an hour, a
// file of over 200 MB, uploads whose length was never measured, and some without a picture.

export interface SeedRecording {
  companySlug: string;
  /** Index into the planned streams of the broadcast it was made from. */
  streamIndex: number | null;
  title: string;
  description: string | null;
  mediaPath: string;
  thumbnailPath: string | null;
  /** Null when the length was never measured. */
  durationSeconds: number | null;
  fileSizeBytes: number;
  isProcessed: boolean;
  replayCount: number;
  createdAt: string;
}

const COMPANIES_WITH_RECORDINGS = 18;
const AURORA = 'aurora-fm';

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

/** Aurora FM's recordings made from generated audio, newest first; they come first in the seed. */
const AURORA_GENERATED = [
  {
    title: 'Station Ident',
    description: 'The jingle heard between the shows.',
    file: 'station-ident.mp3',
    hoursAgo: 5,
  },
  {
    title: 'The Long Weekend Special',
    description: 'Seventy-five minutes of music and chat for the bank holiday.',
    file: 'long-weekend-special.mp3',
    hoursAgo: 2 * 24 + 3,
  },
  {
    title: 'All-Night Marathon',
    description: 'Five hours through the night, without a break.',
    file: 'all-night-marathon.mp3',
    hoursAgo: 3 * 24 + 7,
  },
];
/** Aurora FM's uploads besides those above. */
const AURORA_UPLOADS = 12;
/** Aurora FM uploads whose length was never measured, and those without a picture. */
const AURORA_UNMEASURED = new Set([3, 9]);
const AURORA_WITHOUT_THUMBNAIL = new Set([5, 10]);

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

export function planRecordings(streams: SeedStream[], seedTime: number): SeedRecording[] {
  const today = Math.floor(seedTime / DAY_MS) * DAY_MS;
  const companies = [...new Set(streams.filter((s) => !s.isActive).map((s) => s.companySlug))];
  const recordings: SeedRecording[] = [];
  // Recordings of the committed audio take its six files in turn.
  let committed = 0;
  const committedMedia = () => {
    const index = committed++;
    return { mediaPath: mediaPath(index), ...mediaFacts(index) };
  };

  companies.slice(0, COMPANIES_WITH_RECORDINGS).forEach((companySlug, rank) => {
    const aurora = companySlug === AURORA;
    if (aurora) {
      AURORA_GENERATED.forEach((g, k) => {
        recordings.push({
          companySlug,
          streamIndex: null,
          title: g.title,
          description: g.description,
          mediaPath: generatedMediaPath(g.file),
          thumbnailPath: thumbnailPath(k + 3),
          ...generatedMediaFacts(g.file),
          isProcessed: true,
          replayCount: 40 + k * 17,
          createdAt: new Date(seedTime - g.hoursAgo * HOUR_MS).toISOString(),
        });
      });
    }

    // Finished broadcasts of the company, newest first, with their place in `streams`.
    const finished = streams
      .map((stream, index) => ({ stream, index }))
      .filter(({ stream }) => stream.companySlug === companySlug && stream.endedAt !== null);
    const count = aurora ? finished.length + AURORA_UPLOADS : 8 - ((rank * 5) % 6);
    for (let k = 0; k < count; k++) {
      const source = finished[k];
      const upload = k - finished.length;
      const createdAt = source
        ? Date.parse(source.stream.endedAt!) + 20 * MINUTE_MS
        : aurora
          ? today - (3 + upload * 4) * DAY_MS + (10 + (upload % 8)) * HOUR_MS
          : today - (2 + k * 6 + (rank % 5)) * DAY_MS + (9 + k) * 60 * MINUTE_MS;
      const title = source
        ? source.stream.title
        : aurora
          ? `${UPLOADS[upload % UPLOADS.length]} ${Math.floor(upload / UPLOADS.length) + 1}`
          : `${UPLOADS[(rank + k) % UPLOADS.length]} ${k + 1}`;
      const withoutThumbnail =
        WITHOUT_THUMBNAIL.has(`${rank}:${k}`) || (aurora && AURORA_WITHOUT_THUMBNAIL.has(upload));
      const media = committedMedia();
      recordings.push({
        companySlug,
        streamIndex: source?.index ?? null,
        title,
        description: DESCRIPTIONS[(rank + k) % DESCRIPTIONS.length]!,
        ...media,
        thumbnailPath: withoutThumbnail ? null : thumbnailPath(rank * 2 + k),
        durationSeconds: aurora && AURORA_UNMEASURED.has(upload) ? null : media.durationSeconds,
        isProcessed: true,
        replayCount: (rank * 37 + k * 11) % 120,
        createdAt: new Date(createdAt).toISOString(),
      });
    }
  });

  // Tonight's show is still being processed, so the public routes leave it out.
  recordings.push({
    companySlug: AURORA,
    streamIndex: null,
    title: 'Aurora Late Show',
    description: null,
    thumbnailPath: thumbnailPath(0),
    ...committedMedia(),
    isProcessed: false,
    replayCount: 0,
    createdAt: new Date(seedTime - 30 * MINUTE_MS).toISOString(),
  });
  return recordings;
}
