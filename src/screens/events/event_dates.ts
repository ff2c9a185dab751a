import { isoFields } from '@/lib/iso_date';
import { MONTHS_DE, MONTHS_EN, weekdayName } from '@/lib/names';
import { clockSettings, moment, zoned, type ZonedTime } from '@/lib/zone_clock';

/*
 * Dates from the backend keep the form in which they were written: a value without a zone
 * designator is wall-clock time on the phone, one with "Z" or an offset is read in UTC. Its
 * calendar parts (year, month, day, weekday) are taken in that zone.
 */

// A year first: a bare time ("19:30") also reads as ISO 8601, as that time today.
const DATE_FIRST = /^([+-]\d{6}|\d{4})([-W]|\d{4}|T|$)/i;

/** An ISO 8601 date or date-time, or undefined when the text does not parse or holds no date. */
export function parseDate(text: string): ZonedTime | undefined {
  if (!DATE_FIRST.test(text)) return undefined;
  // A space between date and time is as common in server output as the letter T.
  const fields = isoFields(text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T'));
  if (!fields) return undefined;
  const { year, month, day, hour, minute, second, millisecond, offset } = fields;
  const within = second * 1000 + millisecond;
  if (offset !== undefined) {
    return zoned(Date.UTC(year, month - 1, day, hour, minute) - offset * 60_000 + within, 'UTC');
  }
  const zone = clockSettings.zone;
  return zoned(moment({ year, month, day, hour, minute }, zone).ms + within, zone);
}

/** The moment a date-time text names, read on the phone's clock. */
export function localDate(text: string): ZonedTime | undefined {
  const at = parseDate(text);
  return at && zoned(at.ms, clockSettings.zone);
}

/** The same instant, and both local or both UTC. */
export function sameDate(a: ZonedTime, b: ZonedTime): boolean {
  return a.ms === b.ms && (a.zone === 'UTC') === (b.zone === 'UTC');
}

/** What the date texts read of a date: any date object with these fields will do. */
export type CalendarDay = Pick<ZonedTime, 'year' | 'month' | 'day' | 'weekday'>;

export function monthName(month: number, en: boolean): string {
  return (en ? MONTHS_EN : MONTHS_DE)[month - 1];
}

/** "Samstag, 8. März 2025" or "Saturday, March 8, 2025". */
export function longDate(d: CalendarDay, en: boolean): string {
  const weekday = weekdayName(d.weekday, en);
  return en
    ? `${weekday}, ${monthName(d.month, en)} ${d.day}, ${d.year}`
    : `${weekday}, ${d.day}. ${monthName(d.month, en)} ${d.year}`;
}

/** Day and month without the year: "8. März" or "March 8". */
export function dayAndMonth(d: CalendarDay, en: boolean): string {
  return en ? `${monthName(d.month, en)} ${d.day}` : `${d.day}. ${monthName(d.month, en)}`;
}

const SHORT_DE = [
  'Jan',
  'Feb',
  'Mär',
  'Apr',
  'Mai',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Okt',
  'Nov',
  'Dez',
];
const SHORT_EN = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** The month's short name in capitals, as the date badge shows it: "MÄR", "MAR". */
export function shortMonth(month: number, en: boolean): string {
  return (en ? SHORT_EN : SHORT_DE)[month - 1].toUpperCase();
}

const CLOCK = /(\d{1,2})[:.](\d{2})/;
const HOUR_ONLY = /(\d{1,2})\s*Uhr/;

/**
 * The start time hidden in a free-text time such as "19:30 Uhr" or "ab 10 Uhr". Only the leftmost
 * match is looked at: an out-of-range first match gives nothing rather than a later, valid one.
 */
export function clockIn(text: string): { hour: number; minute: number } | undefined {
  const m = CLOCK.exec(text) ?? HOUR_ONLY.exec(text);
  if (!m) return undefined;
  const hour = Number(m[1]);
  const minute = m[2] === undefined ? 0 : Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : undefined;
}
