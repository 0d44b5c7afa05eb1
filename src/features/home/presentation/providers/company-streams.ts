import type { CompanyStream } from '../../data/models/company-stream';

/** Previous streams are shown this many at a time. */
export const PAST_STREAMS_PER_PAGE = 3;

/**
 * A company's streams split into those on air (in the service's order) and previous ones, newest
 * first. A previous stream without a creation time counts as made now, so such streams lead.
 */
export function splitCompanyStreams(
  streams: readonly CompanyStream[],
  nowMs: number,
): { active: CompanyStream[]; past: CompanyStream[] } {
  const created = (stream: CompanyStream) => stream.createdAt?.epochMicros ?? nowMs * 1000;
  const active = streams.filter((stream) => stream.isActive);
  const past = streams.filter((stream) => !stream.isActive).sort((a, b) => created(b) - created(a));
  return { active, past };
}

/** The previous streams shown up to and including the 0-based `page`. */
export function paginatedStreams(past: readonly CompanyStream[], page: number): CompanyStream[] {
  const start = page * PAST_STREAMS_PER_PAGE;
  if (start >= past.length) return [];
  return past.slice(0, Math.min(past.length, start + PAST_STREAMS_PER_PAGE));
}

/** How many previous streams are still hidden after `page`; 0 or less when none are. */
export function remainingStreams(pastCount: number, page: number): number {
  return pastCount - page * PAST_STREAMS_PER_PAGE - PAST_STREAMS_PER_PAGE;
}
