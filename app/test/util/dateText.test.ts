/*
 * Holds formatDate and stringToDateTime to the same local-time values: the tables for both build
 * their dates with day, and the last test feeds the output of one into the other. Comparisons of
 * read dates go through getTime, since two Date objects for the same instant are never identical.
 */
import { describe, expect, it } from 'vitest';
import { formatDate, stringToDateTime } from '../../src/util/dateText';

/** A local date at midnight; the year is set apart so that years below 100 stay as given. */
function day(year: number, month: number, date: number): Date {
  const value = new Date(2000, 0, 1);
  // The Date constructor maps years 0 to 99 onto 1900 to 1999, so year 45 passed there would
  // become 1945; setFullYear takes it literally.
  value.setFullYear(year, month - 1, date);
  return value;
}

describe('formatDate', () => {
  it.each([
    [day(2025, 1, 1), '2025-01-01'],
    [day(2024, 3, 7), '2024-03-07'],
    [day(2024, 12, 31), '2024-12-31'],
    [day(999, 12, 31), '999-12-31'],
    [day(45, 6, 9), '45-06-09'],
    [day(10000, 1, 1), '10000-01-01'],
  ])('writes %s as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });

  it('writes the local day, whatever the time of day', () => {
    expect(formatDate(new Date(2024, 2, 7, 23, 59, 59))).toBe('2024-03-07');
  });
});

describe('stringToDateTime', () => {
  // Out-of-range parts roll over instead of being refused: 30 February 2024 becomes 1 March, month
  // 13 the next January, and day 0 the last day of the month before. Text after the day is
  // ignored.
  it.each([
    ['2024-03-07', day(2024, 3, 7)],
    ['2024-3-7', day(2024, 3, 7)],
    ['2024-02-30', day(2024, 3, 1)],
    ['2023-02-29', day(2023, 3, 1)],
    ['2024-13-01', day(2025, 1, 1)],
    ['2024-12-32', day(2025, 1, 1)],
    ['2024-00-10', day(2023, 12, 10)],
    ['2024-03-00', day(2024, 2, 29)],
    ['2024-03-07T10:30:00', day(2024, 3, 7)],
    ['2024-03-07 and more', day(2024, 3, 7)],
    ['0099-01-05', day(99, 1, 5)],
    ['999-12-31', day(999, 12, 31)],
  ])('reads %s as a local midnight', (text, date) => {
    const read = stringToDateTime(text);
    expect(read?.getTime()).toBe(date.getTime());
    expect([read?.getHours(), read?.getMinutes(), read?.getSeconds(), read?.getMilliseconds()]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  // Text that lacks a part, uses another separator or starts with another character gives
  // undefined rather than a rolled-over date.
  it.each([
    '',
    '07/03/2024',
    '2024/03/07',
    '2024-03',
    '2024-03-',
    'abcd-03-07',
    '2024-xx-07',
    ' 2024-03-07',
    '-2024-03-07',
    '99999999999999999999-01-01',
  ])('gives nothing for %j', (text) => {
    expect(stringToDateTime(text)).toBeUndefined();
  });

  it('reads back what formatDate wrote', () => {
    for (const date of [day(2024, 2, 29), day(999, 1, 1), day(2030, 10, 5)]) {
      expect(stringToDateTime(formatDate(date))?.getTime()).toBe(date.getTime());
    }
  });
});
