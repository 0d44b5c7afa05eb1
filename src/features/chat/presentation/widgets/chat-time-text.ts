import type { DateTime } from '@/core/json/date-time';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "HH:MM" on a 24-hour clock, in the time's own frame: UTC hours for a time sent in UTC. */
export function chatTimeText(time: DateTime): string {
  const d = time.instant;
  const [hours, minutes] = time.isUtc
    ? [d.getUTCHours(), d.getUTCMinutes()]
    : [d.getHours(), d.getMinutes()];
  return `${twoDigits(hours)}:${twoDigits(minutes)}`;
}
