/** Calendar days in local time, written as year-month-day. */

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Year in plain decimal (not padded), month and day in two digits: 7 March 2024 gives "2024-03-07". */
export function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

const DATE_START = /^(\d+)-(\d+)-(\d+)/;

/**
 * Reads "year-month-day" leniently: each number takes as many digits as follow, text after the day
 * is ignored, and months and days out of range roll over (2024-02-30 is 1 March 2024). Gives a local
 * date at midnight, or nothing when the text cannot be read. Never throws.
 */
export function stringToDateTime(text: string): Date | undefined {
  const match = DATE_START.exec(text);
  if (!match) return undefined;
  const [year, month, day] = [match[1], match[2], match[3]].map((part) => Number.parseInt(part, 10));
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  return Number.isNaN(date.getTime()) ? undefined : date;
}
