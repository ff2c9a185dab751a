/** Calendar dates as the group lives them: in Europe/Berlin, whatever the server's zone. */

export interface CalendarDate {
  y: number;
  /**
   * Runs from 1 to 12, while Date counts months from 0; hence the - 1 and + 1 in the conversions
   * below.
   */
  m: number;
  d: number;
}

/**
 * The en-CA locale writes YYYY-MM-DD, the form parseIsoDate expects.
 */
const berlin = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/**
 * At 22:30 UTC on 30 June Berlin is already at 00:30, so the result is 1 July.
 */
export function berlinToday(at: Date = new Date()): CalendarDate {
  return parseIsoDate(berlin.format(at))!;
}

/** A real calendar date written YYYY-MM-DD, or null. */
export function parseIsoDate(value: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible dates over: 2023-02-30 becomes 2 March, and the comparison rejects
  // it.
  const check = new Date(Date.UTC(y, m - 1, d));
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) {
    return null;
  }
  return { y, m, d };
}

export function isoDate({ y, m, d }: CalendarDate): string {
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/**
 * Counts in UTC, where a day always has 86,400,000 ms; Berlin's clock changes cannot shift the
 * result.
 */
function dayNumber({ y, m, d }: CalendarDate): number {
  return Date.UTC(y, m - 1, d) / 86_400_000;
}

/**
 * Negative when `to` is the earlier date.
 */
export function daysBetween(from: CalendarDate, to: CalendarDate): number {
  return Math.round(dayNumber(to) - dayNumber(from));
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  const t = new Date((dayNumber(date) + days) * 86_400_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

/** The birthday's next occurrence on or after `today`; 29 February falls on the 28th in other years. */
export function nextBirthday(birth: CalendarDate, today: CalendarDate): CalendarDate {
  const inYear = (y: number): CalendarDate => {
    const leap = (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0;
    return birth.m === 2 && birth.d === 29 && !leap
      ? { y, m: 2, d: 28 }
      : { y, m: birth.m, d: birth.d };
  };
  const thisYear = inYear(today.y);
  // Today itself counts. Born on 29 February, seen from 2023-03-01: 2023-02-28 is one day past, so
  // the answer is 2024-02-29.
  return daysBetween(today, thisYear) >= 0 ? thisYear : inYear(today.y + 1);
}
