import type { DateTime } from '@/core/json/date-time';

const FORMATS = {
  utc: new Intl.DateTimeFormat('en-US', {
    month: 'short',
    day: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  }),
  local: new Intl.DateTimeFormat('en-US', { month: 'short', day: 'numeric', year: 'numeric' }),
};

/** The date of a recording row, such as "Mar 5, 2025", in the time's own frame (UTC or local). */
export function formatRecordingCalendarDate(time: DateTime): string {
  return (time.isUtc ? FORMATS.utc : FORMATS.local).format(time.instant);
}
