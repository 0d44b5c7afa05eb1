import type { DateTime } from '@/core/json/date-time';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The date line of a home recording card: "Today", "Yesterday" and "N days ago" within the week,
 * then day/month/year without padding. The day count is truncated towards zero; a time in the
 * future (a clock ahead of the device's) reads "Today" rather than a negative count.
 */
export function formatRecordingDate(time: DateTime, now: Date = new Date()): string {
  const days = Math.trunc((now.getTime() - time.instant.getTime()) / DAY_MS);
  if (days <= 0) return 'Today';
  if (days === 1) return 'Yesterday';
  if (days >= 2 && days <= 6) return `${days} days ago`;
  const { day, month, year } = time.fields;
  return `${day}/${month}/${year}`;
}
