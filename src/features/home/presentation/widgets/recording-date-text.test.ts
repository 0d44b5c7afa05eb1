import { DateTime } from '@/core/json/date-time';

import { formatRecordingDate } from './recording-date-text';

const HOUR_MS = 60 * 60 * 1000;
const now = new Date(Date.UTC(2025, 2, 13, 12, 0, 0));
const hoursAgo = (hours: number) => DateTime.fromDate(new Date(now.getTime() - hours * HOUR_MS));

describe('formatRecordingDate', () => {
  it.each([
    [0, 'Today'],
    [23.9, 'Today'],
    [24, 'Yesterday'],
    [30, 'Yesterday'],
    [47.9, 'Yesterday'],
    [48, '2 days ago'],
    [3 * 24 + 5, '3 days ago'],
    [7 * 24 - 0.1, '6 days ago'],
    [-2, 'Today'],
    [-30, 'Today'],
    [-24 * 200, 'Today'],
  ])('%d hours ago reads %j', (hours, text) => {
    expect(formatRecordingDate(hoursAgo(hours), now)).toBe(text);
  });

  it.each([
    ['2025-03-06T12:00:00Z', '6/3/2025'],
    ['2025-03-05T23:30:00Z', '5/3/2025'],
    ['2024-12-25T08:00:00+02:00', '25/12/2024'],
  ])('from a week on shows the unpadded date of %s', (iso, text) => {
    expect(formatRecordingDate(DateTime.tryParse(iso)!, now)).toBe(text);
  });
});
