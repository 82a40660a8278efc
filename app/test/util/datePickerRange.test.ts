/*
 * Pins the days a date picker offers for a given clock: from 1995-01-01 to a year after today,
 * with today selected, both held at the start day if they would fall before it.
 */
import { describe, expect, it } from 'vitest';
import { datePickerRange } from '../../src/util/datePickerRange';
import { formatDate } from '../../src/util/dateText';

describe('datePickerRange', () => {
  // Months count from 0, so `new Date(2024, 1, 29)` is 29 February; 2025 lacks that day, so the
  // range ends on the 28th.
  it.each([
    { now: new Date(2025, 0, 9, 15, 30), last: '2026-01-09', selected: '2025-01-09' },
    { now: new Date(2024, 1, 29, 8, 0), last: '2025-02-28', selected: '2024-02-29' },
    { now: new Date(2024, 11, 31, 23, 59), last: '2025-12-31', selected: '2024-12-31' },
    { now: new Date(1995, 0, 1, 0, 0), last: '1996-01-01', selected: '1995-01-01' },
    // A clock set before 1995 or at 1994's end leaves a range that still holds a day.
    { now: new Date(1990, 5, 15, 10, 0), last: '1995-01-01', selected: '1995-01-01' },
    { now: new Date(1994, 5, 15, 10, 0), last: '1995-06-15', selected: '1995-01-01' },
  ])('on $now: up to $last, $selected selected', ({ now, last, selected }) => {
    const range = datePickerRange(now);
    expect(formatDate(range.first)).toBe('1995-01-01');
    expect(formatDate(range.last)).toBe(last);
    expect(formatDate(range.selected)).toBe(selected);
    // Each date is cut to local midnight, whatever time the clock shows.
    for (const day of [range.first, range.last, range.selected, range.today]) {
      expect([day.getHours(), day.getMinutes(), day.getSeconds(), day.getMilliseconds()]).toEqual([
        0, 0, 0, 0,
      ]);
    }
  });
});
