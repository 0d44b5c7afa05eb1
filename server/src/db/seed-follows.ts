// The companies the demo listener follows in a fresh database: two on air and one that is not,
// so the app's "followed" strip shows both kinds. Follow times count back from the seed time.

export interface SeedFollow {
  companySlug: string;
  createdAt: string;
}

const FOLLOWED: { slug: string; daysAgo: number }[] = [
  { slug: 'lantern-kids', daysAgo: 3 },
  { slug: 'harbour-talk', daysAgo: 9 },
  { slug: 'aurora-fm', daysAgo: 21 },
];

const DAY_MS = 24 * 3600_000;

export function planFollows(seedTime: number): SeedFollow[] {
  return FOLLOWED.map(({ slug, daysAgo }) => ({
    companySlug: slug,
    createdAt: new Date(seedTime - daysAgo * DAY_MS).toISOString(),
  }));
}
