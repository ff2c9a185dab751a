/**
 * ISO 8601 dates and date-times as the backend writes them, read into their fields without a date
 * library: a calendar date (2025-03-08, 20250308, 2025-03, 2025), a week date (2025-W10-6) or a
 * day of the year (2025-067), optionally followed by "T" and a time of day (hours, minutes,
 * seconds, a fraction) and a zone designator ("Z", +02, +0200, -05:00); the T and the Z may be
 * written in lower case.
 */
import type { Wall } from './zone_clock';

/** What an ISO text says: the clock fields, and the offset from UTC when it names one. */
export interface IsoFields extends Wall {
  second: number;
  millisecond: number;
  /** Minutes ahead of UTC; undefined when the text names no zone. */
  offset: number | undefined;
}

const YEAR = '([+-]\\d{6}|\\d{4})';
const TIME =
  '(?:[Tt](\\d\\d)(?::?(\\d\\d)(?::?(\\d\\d)(?:[.,](\\d{1,30}))?)?)?(?:([Zz])|([+-]\\d\\d)(?::?(\\d\\d))?)?)?$';
const CALENDAR = new RegExp(`^${YEAR}(?:-?(\\d\\d)(?:-?(\\d\\d))?)?${TIME}`);
const WEEK = new RegExp(`^(\\d{4})-?W(\\d\\d)(?:-?(\\d))?${TIME}`);
const ORDINAL = new RegExp(`^(\\d{4})-?(\\d{3})${TIME}`);

const DAY_MS = 86_400_000;

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2
    ? isLeap(year)
      ? 29
      : 28
    : [31, 0, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

/** 1..7, Monday = 1, of a calendar date. */
function weekdayOf(year: number, month: number, day: number): number {
  const days = Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
  return ((((days + 3) % 7) + 7) % 7) + 1;
}

/** 53 when the week-numbering year begins or (in a leap year) ends on a Thursday, else 52. */
function weeksIn(year: number): number {
  const jan1 = weekdayOf(year, 1, 1);
  return jan1 === 4 || (isLeap(year) && jan1 === 3) ? 53 : 52;
}

type Time = Omit<IsoFields, 'year' | 'month' | 'day'>;

/** The time of day and zone of the last seven groups of a match, or undefined when out of range. */
function timeOf(groups: (string | undefined)[]): Time | undefined {
  const [h, m, s, fraction, z, offHour, offMinute] = groups;
  const hour = Number(h ?? 0);
  const minute = Number(m ?? 0);
  const second = Number(s ?? 0);
  const millisecond = fraction === undefined ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  // 24:00 closes a day and is the next day's midnight.
  const endOfDay = hour === 24 && minute === 0 && second === 0 && millisecond === 0;
  if ((hour > 23 && !endOfDay) || minute > 59 || second > 59) return undefined;
  let offset: number | undefined;
  if (z !== undefined) offset = 0;
  else if (offHour !== undefined) {
    const hours = Number(offHour);
    const minutes = Number(offMinute ?? 0);
    offset = hours * 60 + (offHour.startsWith('-') ? -minutes : minutes);
  }
  return { hour, minute, second, millisecond, offset };
}

/** The fields of an ISO 8601 date or date-time, or undefined when it is none or out of range. */
export function isoFields(text: string): IsoFields | undefined {
  let m = CALENDAR.exec(text);
  if (m) {
    const year = Number(m[1]);
    const month = Number(m[2] ?? 1);
    const day = Number(m[3] ?? 1);
    const time = timeOf(m.slice(4));
    if (!time || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
      return undefined;
    }
    return { year, month, day, ...time };
  }
  m = WEEK.exec(text);
  if (m) {
    const year = Number(m[1]);
    const week = Number(m[2]);
    const weekday = Number(m[3] ?? 1);
    const time = timeOf(m.slice(4));
    if (!time || week < 1 || week > weeksIn(year) || weekday < 1 || weekday > 7) return undefined;
    // Week 1 is the one that holds 4 January; days past a month's end roll over below.
    const day = 4 - weekdayOf(year, 1, 4) + 1 + (week - 1) * 7 + (weekday - 1);
    return rolled(year, 1, day, time);
  }
  m = ORDINAL.exec(text);
  if (m) {
    const year = Number(m[1]);
    const ordinal = Number(m[2]);
    const time = timeOf(m.slice(3));
    if (!time || ordinal < 1 || ordinal > (isLeap(year) ? 366 : 365)) return undefined;
    return rolled(year, 1, ordinal, time);
  }
  return undefined;
}

/** A date given as a day past (or before) the start of a month, brought into range. */
function rolled(year: number, month: number, day: number, time: Time): IsoFields {
  const d = new Date(Date.UTC(year, month - 1, day));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate(), ...time };
}
