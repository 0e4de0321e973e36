/*
 * Pins the text `formatExpiry` writes: local time to the minute, with no offset.
 */
import { formatExpiry } from './showcase';

// Jest runs in America/La_Paz (UTC-4 all year).
describe('formatExpiry', () => {
  // The midnight case: 01:30 at +02:00 is 23:30 UTC the day before, so 19:30 here.
  it.each([
    ['local time, no offset', new Date(2031, 1, 3, 9, 5), '2031-02-03 09:05'],
    ['an instant in UTC', new Date('2031-02-03T13:05:00Z'), '2031-02-03 09:05'],
    ['an offset that crosses midnight', new Date('2031-01-01T01:30:00+02:00'), '2030-12-31 19:30'],
    ['a five-digit year', new Date(12345, 11, 31, 23, 59), '12345-12-31 23:59'],
  ])('writes %s', (_, date, expected) => {
    expect(formatExpiry(date)).toBe(expected);
  });

  it('pads a short year to four digits', () => {
    // Months count from zero, so 6 comes out as 07.
    const d = new Date(2000, 6, 4, 7, 8);
    d.setFullYear(987);
    expect(formatExpiry(d)).toBe('0987-07-04 07:08');
  });
});
