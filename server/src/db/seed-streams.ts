import type { SeedCompany } from './seed-companies';
import { thumbnailPath } from './seed-media';

// Broadcasts of a fresh database: a handful of companies on air right now, and finished
// broadcasts over the past weeks for many others. Times count back from the moment of seeding,
// so the data looks recent whenever the database is made.

export interface SeedStream {
  companySlug: string;
  slug: string;
  title: string;
  description: string | null;
  isActive: boolean;
  viewerCount: number;
  peakViewers: number;
  totalViews: number;
  thumbnailPath: string | null;
  startedAt: string;
  /** Null for a stream on air, and for one that dropped without being ended. */
  endedAt: string | null;
  createdAt: string;
  /** Started by the demo company account (Aurora FM's streams). */
  byHost: boolean;
}

const ON_AIR: { slug: string; title: string; viewers: number; minutesAgo: number }[] = [
  { slug: 'aurora-fm', title: 'Aurora Breakfast Live', viewers: 128, minutesAgo: 47 },
  { slug: 'harbour-talk', title: 'The Evening Phone-In', viewers: 54, minutesAgo: 95 },
  { slug: 'northwind-jazz', title: 'Live from the Blue Cellar', viewers: 37, minutesAgo: 22 },
  { slug: 'copperline-sports', title: 'Saturday Match Commentary', viewers: 212, minutesAgo: 64 },
  { slug: 'meridian-news-24', title: 'News at the Top of the Hour', viewers: 89, minutesAgo: 12 },
  { slug: 'rock-and-roll-radio', title: 'Rock & Roll Jukebox', viewers: 23, minutesAgo: 130 },
  { slug: 'amber-fm', title: 'Amber Drive Time', viewers: 9, minutesAgo: 35 },
];

const PROGRAMMES = [
  'Breakfast Show',
  'Morning Briefing',
  'Midday Mix',
  'Afternoon Request Line',
  'Drive Time',
  'Evening Round-Up',
  'Late Night Sessions',
  'Weekend Countdown',
  'Sunday Special',
  'Listener Phone-In',
  'Studio Session',
  'Live from the Club',
  'New Music Hour',
  'Interview Special',
  'Quiz Night',
  'The Archive Hour',
];

const DESCRIPTIONS = [
  null,
  'Recorded live in studio one.',
  'With listener calls and guest picks.',
  'Simulcast on the web player.',
];

/** Finished broadcasts per company, where the usual rule does not apply. */
const PAST_COUNTS: Record<string, number> = {
  'aurora-fm': 10,
  'harbour-talk': 4,
  'northwind-jazz': 3,
};
/** This broadcast dropped off air and was never ended, so it has no end time. */
const DROPPED = { companySlug: 'harbour-talk', index: 1 };

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How many finished broadcasts a company has; `position` is its place in the seed list. */
function pastStreamCount(company: SeedCompany, position: number, handWritten: number) {
  const fixed = PAST_COUNTS[company.slug];
  if (fixed !== undefined) return fixed;
  if (position < handWritten) return 1 + ((position * 5) % 7);
  // One in four of the generated companies has broadcast before.
  return (position - handWritten) % 4 === 1 ? 1 + (position % 6) : 0;
}

export function planStreams(
  companies: SeedCompany[],
  handWritten: number,
  seedTime: number,
): SeedStream[] {
  const streams: SeedStream[] = [];
  const today = Math.floor(seedTime / DAY_MS) * DAY_MS;

  companies.forEach((company, position) => {
    const count = pastStreamCount(company, position, handWritten);
    for (let k = 0; k < count; k++) {
      // Newest first: five days apart, ending before today began.
      const start =
        today - (1 + k * 5 + (position % 4)) * DAY_MS + (6 + ((position + k * 3) % 16)) * HOUR_MS;
      const minutes = 30 + ((position * 7 + k * 13) % 11) * 15;
      const dropped = company.slug === DROPPED.companySlug && k === DROPPED.index;
      const peak = 10 + ((position * 31 + k * 17) % 300);
      const title = PROGRAMMES[(position * 3 + k) % PROGRAMMES.length]!;
      streams.push({
        companySlug: company.slug,
        slug: streamSlug(company.slug, start),
        title,
        description: DESCRIPTIONS[(position + k) % DESCRIPTIONS.length]!,
        isActive: false,
        viewerCount: 0,
        peakViewers: peak,
        totalViews: peak * (3 + (k % 5)),
        thumbnailPath: (position + k) % 9 === 8 ? null : thumbnailPath(position + k),
        startedAt: iso(start),
        endedAt: dropped ? null : iso(start + minutes * MINUTE_MS),
        createdAt: iso(start - 10 * MINUTE_MS),
        byHost: company.slug === 'aurora-fm',
      });
    }
  });

  ON_AIR.forEach((live, i) => {
    const start = Math.floor((seedTime - live.minutesAgo * MINUTE_MS) / MINUTE_MS) * MINUTE_MS;
    streams.push({
      companySlug: live.slug,
      slug: streamSlug(live.slug, start),
      title: live.title,
      description: 'On air now.',
      isActive: true,
      viewerCount: live.viewers,
      peakViewers: live.viewers + 7 * i,
      totalViews: live.viewers * 2 + 11 * i,
      thumbnailPath: thumbnailPath(i),
      startedAt: iso(start),
      endedAt: null,
      createdAt: iso(start - 5 * MINUTE_MS),
      byHost: live.slug === 'aurora-fm',
    });
  });
  return streams;
}

/** "<company>-<yyyymmddhhmm>": a company never starts two broadcasts in the same minute. */
function streamSlug(companySlug: string, start: number): string {
  return `${companySlug}-${iso(start).slice(0, 16).replace(/\D/g, '')}`;
}

const iso = (ms: number) => new Date(ms).toISOString();
