import { DateTime } from '@/core/json/date-time';

import { chatTimeText } from './chat-time-text';

describe('chatTimeText', () => {
  it.each([
    ['2024-03-01T09:05:00Z', '09:05'],
    ['2024-03-01T23:59:59.999Z', '23:59'],
    ['2024-03-01T00:30:00+05:30', '19:00'],
    ['2024-03-01T09:05:00', '09:05'],
    ['2024-03-01T00:00:00', '00:00'],
  ])('shows %s as %s', (text, shown) => {
    expect(chatTimeText(DateTime.tryParse(text)!)).toBe(shown);
  });
});
