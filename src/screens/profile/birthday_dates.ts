import { isoFields } from '@/lib/iso_date';
import { zoned, zonedNow, type ZonedTime } from '@/lib/zone_clock';

/** The zone whose calendar day decides which birthdays may be given, as on the backend. */
const ZONE = 'Europe/Berlin';

/** A stored date YYYY-MM-DD as DD.MM.YYYY; any other text unchanged. */
export function fmtDate(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : text;
}

/** The day the date picker opens at: the stored birthday if it reads as a date, else 1 Jan 1990. */
export function pickerStart(birthday: string): Date {
  const stored = isoFields(birthday);
  return stored ? new Date(stored.year, stored.month - 1, stored.day) : new Date(1990, 0, 1);
}

/** The earliest birthday that can be given. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * The latest birthday that can be given: today as the calendar day in Berlin, which the backend
 * checks against, so a phone in another zone is not offered a day the backend refuses.
 */
export function latestBirthday(now: ZonedTime = zonedNow()): Date {
  const today = zoned(now.ms, ZONE);
  return new Date(today.year, today.month - 1, today.day);
}

/** A picked calendar day as the backend stores it, YYYY-MM-DD. */
export function isoDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A day as it is typed in the session's language: 07.05.1990 in German, 05/07/1990 in English. */
export function typedDate(day: Date, en: boolean): string {
  const [d, m, y] = [pad2(day.getDate()), pad2(day.getMonth() + 1), day.getFullYear()];
  return en ? `${m}/${d}/${y}` : `${d}.${m}.${y}`;
}

/** The form `typedDate` writes, as a hint beside the field. */
export const typedForm = (en: boolean) => (en ? 'MM/DD/YYYY' : 'TT.MM.JJJJ');

/** The day a text typed in the form of `typedDate` names; undefined unless it is a real day. */
export function readTyped(text: string, en: boolean): Date | undefined {
  const parts = (en ? /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/ : /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/).exec(
    text.trim(),
  );
  if (!parts) return undefined;
  const [day, month] = en ? [parts[2], parts[1]] : [parts[1], parts[2]];
  const date = new Date(Number(parts[3]), Number(month) - 1, Number(day));
  // A day past the month's end (31.02.) rolls over into the next month: no such day.
  return date.getDate() === Number(day) && date.getMonth() === Number(month) - 1 ? date : undefined;
}

/**
 * The weeks of a month (`month` from 0) as rows of seven days from Monday, each the day of the
 * month or 0 for the places before its first and after its last day.
 */
export function monthWeeks(year: number, month: number): number[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells = Array.from({ length: Math.ceil((lead + length) / 7) * 7 }, (_, i) =>
    i >= lead && i < lead + length ? i - lead + 1 : 0,
  );
  return Array.from({ length: cells.length / 7 }, (_, w) => cells.slice(w * 7, w * 7 + 7));
}
