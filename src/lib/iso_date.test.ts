/*
 * Reads a table of texts with parseDate in three zones and compares every result with luxon's
 * reading of the same text, so that both accept, reject and place them alike. Each side takes the
 * zone from a module-wide setting, clockSettings.zone for the app and Settings.defaultZone for
 * luxon; the two must be set together before the texts are read and put back afterwards. Times
 * that a clock shows twice are checked against fixed instants instead.
 */
import { DateTime, Settings } from 'luxon';

import { parseDate } from '@/screens/events/event_dates';

import { clockSettings } from './zone_clock';

// The date library's reading of the same texts is the reference: a zoned text in UTC, any other
// on the phone's clock (here the zone under test).
const ZONED = /T.*(Z|[+-]\d{2}(:?\d{2})?)$/i;
function reference(text: string): DateTime | undefined {
  // Luxon would read a bare time such as 19:30 as today at that hour; a text must begin with a
  // year to count here.
  if (!/^([+-]\d{6}|\d{4})([-W]|\d{4}|T|$)/i.test(text)) return undefined;
  // Only a space before a digit becomes a T, so "2025-03-08 soon" stays as it is and luxon rejects
  // it.
  const iso = text.replace(/^(\d{4}-\d{2}-\d{2}) (?=\d)/, '$1T');
  // ZONED asks for a T before the offset, or the -08 that ends 2025-03-08 would pass for one.
  const parsed = DateTime.fromISO(iso, ZONED.test(iso) ? { zone: 'utc' } : {});
  return parsed.isValid ? parsed : undefined;
}

/**
 * Title and text. Some sit on a limit: 2026 begins on a Thursday and has 53 weeks, 2025 has 52, so
 * 2025-W53-1 must be rejected.
 */
const TEXTS: [string, string][] = [
  ['a date', '2025-03-08'],
  ['a date without dashes', '20250308'],
  ['a month', '2025-03'],
  ['a year', '2025'],
  ['a six-digit year', '+002025-03-08'],
  ['a week date', '2025-W10-6'],
  ['a week date without its day', '2026W01'],
  ['week 53 of a long year', '2026-W53-4'],
  ['week 53 of a short year', '2025-W53-1'],
  ['a day of the year', '2024-366T12:00'],
  ['day 366 of a common year', '2025-366'],
  ['a date and time', '2025-03-08T18:00:00'],
  ['a space before the time', '2025-03-08 18:00:00'],
  ['hours only', '2025-03-08T18'],
  ['a time without colons', '2025-03-08T1830'],
  ['milliseconds', '2025-03-08T18:00:00.1239'],
  ['a comma fraction', '2025-03-08T18:00:00,5Z'],
  ['UTC', '2025-03-08T23:30:00Z'],
  ['an hour offset', '2025-03-09T00:30:00+02'],
  ['a basic offset', '2025-03-08T18:00:00+0530'],
  ['a negative offset', '2025-03-08 18:00:00-05:00'],
  ['a negative zero-hour offset', '2025-03-08T18:00:00-00:30'],
  ['the end of a day', '2025-12-31T24:00:00'],
  ['24:30', '2025-12-31T24:30'],
  ['the Berlin clocks skipping an hour', '2026-03-29T02:30:00'],
  ['the New York clocks skipping an hour', '2026-03-08T02:30:00'],
  ['a leap day', '2028-02-29'],
  ['February 29 of a common year', '2025-02-29'],
  ['month 13', '2025-13-01'],
  ['minute 60', '2025-03-08T18:60'],
  ['second 60', '2025-03-08T18:00:60'],
  ['lower-case letters', '2025-03-08t18:00z'],
  ['a lower-case week', '2025-w10-6'],
  ['trailing text', '2025-03-08 soon'],
  ['a bare time', '19:30'],
  ['words', 'bald'],
];

describe.each(['Europe/Berlin', 'America/New_York', 'Pacific/Kiritimati'])('in %s', (zone) => {
  beforeAll(() => {
    clockSettings.zone = zone;
    Settings.defaultZone = zone;
  });
  afterAll(() => {
    clockSettings.zone = undefined;
    Settings.defaultZone = 'system';
  });

  it.each(TEXTS)('reads %s (%s) as the date library does', (_, text) => {
    const want = reference(text);
    const got = parseDate(text);
    const shown = (d: {
      year: number;
      month: number;
      day: number;
      hour: number;
      weekday: number;
    }) => [d.year, d.month, d.day, d.hour, d.weekday].join(' ');
    // A rejected text leaves undefined on both sides, so rejection is compared too.
    expect(got && [got.ms, got.zone === 'UTC', shown(got), got.minute, got.second]).toEqual(
      want && [want.toMillis(), want.zone.isUniversal, shown(want), want.minute, want.second],
    );
  });
});

// The date library takes a time the clock shows twice in the offset in force when it reads it,
// which changes with the season; here it is always the first of the two, as the day began.
it.each([
  ['Europe/Berlin', '2026-10-25T02:30:00', '2026-10-25T00:30:00.000Z'],
  ['America/New_York', '2026-11-01T01:30:00', '2026-11-01T05:30:00.000Z'],
])('in %s reads %s, shown twice, as the first %s', (zone, text, instant) => {
  clockSettings.zone = zone;
  try {
    // Berlin is still two hours ahead at the first 02:30, which gives 00:30 UTC; the second would
    // give 01:30.
    expect(new Date(parseDate(text)!.ms).toISOString()).toBe(instant);
  } finally {
    clockSettings.zone = undefined;
  }
});
