import { DateTime } from './date-time';

describe('DateTime.tryParse at the edges of the calendar', () => {
  it.each([
    ['0042-03-04T05:06:07Z', '0042-03-04T05:06:07.000Z'],
    ['0099-12-31T23:59:59.999Z', '0099-12-31T23:59:59.999Z'],
    ['0050-06-01T00:00:00', '0050-06-01T00:00:00.000'],
    ['2024-02-29T10:00:00+01:00', '2024-02-29T09:00:00.000Z'],
    ['9999-12-31T20:00:00-02:00', '9999-12-31T22:00:00.000Z'],
  ])('reads %s as %s', (text, written) => {
    expect(DateTime.tryParse(text)?.toIso()).toBe(written);
  });

  it.each([
    ['a day the month does not have, with a zone', '2024-02-31T10:00:00Z'],
    ['a day the month does not have, without one', '2023-02-29T10:00:00'],
    ['an offset that moves the time past 9999', '9999-12-31T23:00:00-02:00'],
    ['an offset that moves the time before 0000', '0000-01-01T00:30:00+01:00'],
  ])('refuses %s', (_, text) => {
    expect(DateTime.tryParse(text)).toBeNull();
  });
});
