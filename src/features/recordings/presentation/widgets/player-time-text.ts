import { formatClock } from '@/core/format/duration-text';

/**
 * The players' clock text for a time in milliseconds, counted in whole seconds: MM:SS, or H:MM:SS
 * from one hour on. An unknown time reads 00:00.
 */
export function formatPlayerTime(ms: number | null): string {
  return formatClock(ms === null ? 0 : Math.trunc(ms / 1000));
}
