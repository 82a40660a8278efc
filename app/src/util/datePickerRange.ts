/** What the date dialog offers: its selectable days and the day selected when it opens. */
export interface DatePickerRange {
  /** The first selectable day, 1 January 1995. */
  readonly first: Date;
  /** The last selectable day: the same month and day a year after today, never before `first`. */
  readonly last: Date;
  /** Today, or the nearest selectable day when the device's clock lies outside the range. */
  readonly selected: Date;
  /** Today at midnight. */
  readonly today: Date;
}

/** Midnight of the given calendar day, for any year (two-digit years are not shifted to 19xx). */
function localDay(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  return date;
}

function daysInMonth(year: number, month: number): number {
  return localDay(year, month + 1, 0).getDate();
}

/**
 * The range is computed from calendar fields in local time: a year after 29 February is
 * 28 February. A clock set before 1995 leaves 1 January 1995 as the only selectable day rather
 * than an empty calendar.
 */
export function datePickerRange(now: Date): DatePickerRange {
  const today = localDay(now.getFullYear(), now.getMonth(), now.getDate());
  const first = localDay(1995, 0, 1);
  const year = today.getFullYear() + 1;
  const month = today.getMonth();
  const yearAhead = localDay(year, month, Math.min(today.getDate(), daysInMonth(year, month)));
  const last = new Date(Math.max(yearAhead.getTime(), first.getTime()));
  let selected = today;
  if (today < first) selected = first;
  else if (today > last) selected = last;
  return { first, last, selected, today };
}
