import { DateTime } from '@/core/json/date-time';

import { formatRecordingCalendarDate } from './recording-calendar-date';

describe('formatRecordingCalendarDate', () => {
  it.each([
    ['2025-03-05T10:00:00Z', 'Mar 5, 2025'],
    ['2025-12-31T23:59:59Z', 'Dec 31, 2025'],
    // A UTC time keeps its UTC day whatever the device zone.
    ['2025-01-01T00:30:00+02:00', 'Dec 31, 2024'],
    ['2024-02-29T12:00:00', 'Feb 29, 2024'],
    ['2025-03-05', 'Mar 5, 2025'],
  ])('%s reads %s', (iso, text) => {
    expect(formatRecordingCalendarDate(DateTime.tryParse(iso)!)).toBe(text);
  });
});
