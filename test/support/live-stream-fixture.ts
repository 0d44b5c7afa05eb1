import { LiveStream } from '@/features/streams/data/models/live-stream';

/** A stream on air of the company named by its slug, with that slug for its own and its title. */
export const liveStreamFixture = (id: number, companySlug: string): LiveStream =>
  new LiveStream({
    id,
    title: companySlug,
    slug: companySlug,
    companySlug,
    companyName: companySlug,
    companyLogoUrl: null,
    isLive: true,
    viewerCount: 0,
    thumbnailUrl: null,
  });
