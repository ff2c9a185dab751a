import { DateTime } from 'luxon';

/** The zone whose calendar day decides which birthdays may be given, as on the backend. */
const ZONE = 'Europe/Berlin';

/** A stored date YYYY-MM-DD as DD.MM.YYYY; any other text unchanged. */
export function fmtDate(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[2]}.${parts[1]}.${parts[0]}` : text;
}

/** The day the date picker opens at: the stored birthday if it reads as a date, else 1 Jan 1990. */
export function pickerStart(birthday: string): Date {
  const stored = DateTime.fromISO(birthday);
  return stored.isValid
    ? new Date(stored.year, stored.month - 1, stored.day)
    : new Date(1990, 0, 1);
}

/** The earliest birthday that can be given. */
export const EARLIEST_BIRTHDAY = new Date(1900, 0, 1);

/**
 * The latest birthday that can be given: today as the calendar day in Berlin, which the backend
 * checks against, so a phone in another zone is not offered a day the backend refuses.
 */
export function latestBirthday(now: DateTime = DateTime.now()): Date {
  const today = now.setZone(ZONE);
  return new Date(today.year, today.month - 1, today.day);
}

/** A picked calendar day as the backend stores it, YYYY-MM-DD. */
export function isoDate(day: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}
