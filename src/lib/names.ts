/** Weekday names, Monday first (index 0 = Monday). */
export const WEEKDAYS_DE = [
  'Montag',
  'Dienstag',
  'Mittwoch',
  'Donnerstag',
  'Freitag',
  'Samstag',
  'Sonntag',
] as const;
export const WEEKDAYS_EN = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** Month names, January first (index 0 = January). */
export const MONTHS_DE = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;
export const MONTHS_EN = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** The weekday name of a weekday number (1 = Monday), clamped into 1..7. */
export function weekdayName(weekday: number, en: boolean): string {
  const i = Math.min(6, Math.max(0, Math.trunc(weekday) - 1));
  return (en ? WEEKDAYS_EN : WEEKDAYS_DE)[Number.isNaN(i) ? 0 : i];
}
