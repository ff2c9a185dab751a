/*
 * Checks how an event record is read from JSON and what is derived from it: the date line, the
 * clock time, the calendar entry and the test for today or later. Nearly every case builds its
 * event through `fromJson`, so date parsing and defaults are exercised along with the derived
 * value. Expected local times are built with luxon's local clock rather than written as fixed UTC
 * instants. The language and the calendar mock are shared state, used only by the test that hands
 * an entry over.
 */
import { DateTime } from 'luxon';

import type { JsonObject } from '@/lib/json';
import { isoDate, zoned } from '@/lib/zone_clock';
import { calendar } from '@/platform/calendar';
import { Session } from '@/session';

import { shortMonth } from './event_dates';
import { EventItem, EventPhoto } from './event_item';

/**
 * Supplies the integer id that `fromJson` insists on and a readable title. `fields` comes last, so
 * a case can replace either.
 */
const event = (fields: JsonObject = {}) => EventItem.fromJson({ id: 7, title: 'Lauf', ...fields });

describe('EventItem.fromJson', () => {
  it('reads every field, with defaults for absent keys and photos in order', () => {
    // A number or boolean in a text field is converted, not refused: 12 becomes "12" and true
    // becomes "true". A null `h` counts as absent, so the cover still reads.
    const e = EventItem.fromJson({
      id: 3,
      title: 12,
      summary: true,
      starts_on: '2025-03-08',
      ends_on: null,
      cover: { thumb: 'c.jpg', full: 'C.jpg', w: 10, h: null },
      photos: [
        { thumb: 'a', full: 'A' },
        { thumb: 'b', full: 'B' },
      ],
    });
    expect(e).toMatchObject({ id: 3, title: '12', summary: 'true', time_text: '', body: '' });
    expect(e.location).toBe('');
    // If the date failed to parse, the left side is undefined and the comparison fails, so the
    // guard hides nothing.
    expect(e.starts_on && isoDate(e.starts_on)).toBe('2025-03-08');
    expect(e.ends_on).toBeUndefined();
    // `toEqual` would report extra properties, so this also shows that the width of 10 is not
    // kept.
    expect(e.cover).toEqual(new EventPhoto('c.jpg', 'C.jpg'));
    expect(e.photos.map((p) => p.full)).toEqual(['A', 'B']);
  });

  it('gives the four letters null for a missing title, and no photos for null', () => {
    const e = EventItem.fromJson({ id: 1, photos: null, cover: null });
    // The title is converted with `textForm`, which writes null out as text, while the other text
    // fields go through `textOr` and become empty.
    expect(e.title).toBe('null');
    expect(e.photos).toEqual([]);
    expect(e.cover).toBeUndefined();
  });

  it.each([
    ['an id that is text', { id: '7' }],
    ['a fractional id', { id: 7.5 }],
    ['a cover that is text', { cover: 'x.jpg' }],
    ['photos that are an object', { photos: { thumb: 'a', full: 'A' } }],
    ['a photo that is text', { photos: ['a.jpg'] }],
    ['a photo width that is text', { photos: [{ thumb: 'a', full: 'A', w: '600' }] }],
    ['a cover height that is fractional', { cover: { thumb: 'a', full: 'A', h: 1.5 } }],
  ])('fails on %s', (_what, fields) => {
    // One wrong member fails the whole event. The sizes are checked even though they are dropped
    // afterwards, so a width of "600" is enough to throw.
    expect(() => EventItem.fromJson({ id: 7, title: 'Lauf', ...fields })).toThrow();
  });

  // A bare time reads as ISO 8601 too; only a text with a date counts.
  it.each(['bald', '19:30', '19:30:00', '1930Z', '19', 'T19:30'])(
    'treats %j as no date',
    (starts_on) => {
      // The text must open with a year followed by a date part, "T" or the end. "1930Z" has four
      // digits, but "Z" may not follow them; "19" is too short for a year.
      expect(event({ starts_on }).starts_on).toBeUndefined();
    },
  );

  // Gives the same form as `Date.toISOString`, milliseconds and "Z" included, so the instants can
  // be compared as text.
  const utc = (iso: string) => DateTime.fromISO(iso, { zone: 'utc' }).toISO();
  it.each([
    ['2025-03-08T18:00:00Z', utc('2025-03-08T18:00:00'), true],
    ['2025-03-08T18:00:00+02', utc('2025-03-08T16:00:00'), true],
    ['2025-03-08T18:00:00+0200', utc('2025-03-08T16:00:00'), true],
    ['2025-03-08 18:00:00-05:00', utc('2025-03-08T23:00:00'), true],
    ['2025-03-08T18:00:00', DateTime.local(2025, 3, 8, 18).toUTC().toISO(), false],
    ['2025-03-08', DateTime.local(2025, 3, 8).toUTC().toISO(), false],
  ])('reads %s as the instant %s, in UTC: %s', (text, instant, inUtc) => {
    // The offset is subtracted from the written time: 18:00 at +02 is 16:00 UTC, and 18:00 at
    // -05:00 is 23:00 UTC. A space before the time is read like "T".
    const d = event({ starts_on: text }).starts_on!;
    // The zone is compared as well as the instant, because the calendar day is taken in that zone
    // and two equal instants can print different days.
    expect([new Date(d.ms).toISOString(), d.zone === 'UTC']).toEqual([instant, inUtc]);
  });
});

// The line is built in a fixed order: start, end of the range, time text. The end has no weekday
// or year, even when the range crosses into a new year. Whether there is a range depends on the
// instant and the kind of zone, not on the printed day. 00:30 at +02:00 on 9 March is 22:30 UTC on
// 8 March, so the eighth is printed.
describe('dateLine', () => {
  it.each([
    [{}, false, ''],
    [{ time_text: 'jeden Samstag' }, false, 'jeden Samstag'],
    [{ starts_on: '2025-03-08' }, false, 'Samstag, 8. März 2025'],
    [{ starts_on: '2025-03-08' }, true, 'Saturday, March 8, 2025'],
    [
      { starts_on: '2025-03-08', ends_on: '2025-03-09', time_text: '19:30 Uhr' },
      false,
      'Samstag, 8. März 2025 – 9. März · 19:30 Uhr',
    ],
    [{ starts_on: '2025-03-08', ends_on: '2025-03-09' }, true, 'Saturday, March 8, 2025 – March 9'],
    [
      { starts_on: '2025-12-31', ends_on: '2026-01-01' },
      false,
      'Mittwoch, 31. Dezember 2025 – 1. Januar',
    ],
    [{ starts_on: '2025-03-08', ends_on: '2025-03-08' }, false, 'Samstag, 8. März 2025'],
    // Same day, another time: still a range.
    [
      { starts_on: '2025-03-08 10:00:00', ends_on: '2025-03-08T14:00:00' },
      false,
      'Samstag, 8. März 2025 – 8. März',
    ],
    // Two ways of writing UTC are the same date; the same instant once in local time and once
    // in UTC is not.
    [
      { starts_on: '2025-03-08T00:00:00Z', ends_on: '2025-03-08T00:00:00+00:00' },
      false,
      'Samstag, 8. März 2025',
    ],
    [
      {
        starts_on: '2025-03-08T18:00:00',
        ends_on: DateTime.fromISO('2025-03-08T18:00:00').toUTC().toISO(),
      },
      false,
      'Samstag, 8. März 2025 – 8. März',
    ],
    // A zoned value keeps its UTC calendar day, whatever the phone's zone.
    [{ starts_on: '2025-03-08T23:30:00Z' }, true, 'Saturday, March 8, 2025'],
    [{ starts_on: '2025-03-09T00:30:00+02:00' }, false, 'Samstag, 8. März 2025'],
  ])('%j (en %s) → %s', (fields, en, line) => {
    // The rows have different sets of keys, so the cast gives them the one type that `event`
    // accepts.
    expect(event(fields as JsonObject).dateLine(en)).toBe(line);
  });
});

describe('month names of the date badge', () => {
  it.each([
    [false, ['JAN', 'FEB', 'MÄR', 'APR', 'MAI', 'JUN', 'JUL', 'AUG', 'SEP', 'OKT', 'NOV', 'DEZ']],
    [true, ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC']],
  ])('English %s', (en, names) => {
    // Months count from 1 and array indexes from 0, hence `i + 1`. The full lists also check that
    // "Mär" is capitalised with its umlaut.
    expect(names.map((_, i) => shortMonth(i + 1, en))).toEqual(names);
  });
});

// A time with a colon or dot is tried first, and "Uhr" after a bare hour only if there is none. In
// "Treffen 25:00, Start 10:00" the leftmost match gives hour 25, which is out of range, so the
// result is undefined and 10:00 is not tried. The hour pattern is case-sensitive, so "9 uhr" does
// not match.
describe('clock', () => {
  it.each([
    ['19:30 Uhr', { hour: 19, minute: 30 }],
    ['18.30 Uhr', { hour: 18, minute: 30 }],
    ['ab 9 Uhr', { hour: 9, minute: 0 }],
    ['ab 10Uhr', { hour: 10, minute: 0 }],
    ['10:00 – 12:00', { hour: 10, minute: 0 }],
    ['Treffen 25:00, Start 10:00', undefined],
    ['24:00', undefined],
    ['12:60', undefined],
    // A first pattern out of range does not fall back to the hour pattern.
    ['99:99, sonst 9 Uhr', undefined],
    ['9 uhr', undefined],
    ['jeden Samstag', undefined],
    ['', undefined],
  ])('%s → %j', (text, clock) => {
    expect(event({ time_text: text }).clock).toEqual(clock);
  });
});

describe('calendar entry', () => {
  // Luxon counts months from 1, so 3 is March, unlike the `Date` constructor. The cast only
  // satisfies the overloads of `DateTime.local`, which do not take a spread `number[]`.
  const local = (...parts: number[]) => DateTime.local(...(parts as [number])).toJSDate();
  const LINK = 'https://site/veranstaltungen/7';

  // With a clock time and no different end, the entry lasts two hours: 18:30 gives 20:30.
  // Otherwise it ends at 23:59 on the end day, or on the start day if there is no end. The start
  // given as 22:00 UTC keeps its written day, 8 March, which is then used as a local day and not
  // shifted into the phone's zone.
  it.each([
    [
      'clock, no end: two hours from the clock time',
      { starts_on: '2025-03-08', time_text: '18:30 Uhr' },
      local(2025, 3, 8, 18, 30),
      local(2025, 3, 8, 20, 30),
      false,
    ],
    [
      'clock, end equal to start: two hours',
      { starts_on: '2025-03-08', ends_on: '2025-03-08', time_text: 'ab 9 Uhr' },
      local(2025, 3, 8, 9, 0),
      local(2025, 3, 8, 11, 0),
      false,
    ],
    [
      'clock, another end: end day at 23:59',
      { starts_on: '2025-03-08', ends_on: '2025-03-09', time_text: '10:00' },
      local(2025, 3, 8, 10, 0),
      local(2025, 3, 9, 23, 59),
      false,
    ],
    [
      'no clock: all day to the end day',
      { starts_on: '2025-03-08', ends_on: '2025-03-10' },
      local(2025, 3, 8),
      local(2025, 3, 10, 23, 59),
      true,
    ],
    [
      'no clock, no end: all day on the start day',
      { starts_on: '2025-03-08T22:00:00Z', time_text: 'abends' },
      local(2025, 3, 8),
      local(2025, 3, 8, 23, 59),
      true,
    ],
  ])('%s', (_what, fields, start, end, allDay) => {
    // `toMatchObject` ignores `notes`, which the next table covers.
    const entry = event({ location: 'See', ...fields }).calendarEntry(LINK);
    expect(entry).toMatchObject({ title: 'Lauf', location: 'See', start, end, allDay });
  });

  // The summary takes precedence over the body. The text is cut to 600 characters before the link
  // is added, so the link is never shortened. With neither text, the result would start with a
  // line feed; the final trim removes it, along with the spaces before "*Lang*", whose asterisks
  // stay.
  it.each([
    ['the summary and the link', { summary: 'Kurz', body: 'Lang' }, `Kurz\n${LINK}`],
    ['the body without a summary, and the link', { body: '  *Lang*' }, `*Lang*\n${LINK}`],
    [
      'the first 600 characters and the link',
      { summary: 'x'.repeat(700) },
      `${'x'.repeat(600)}\n${LINK}`,
    ],
    ['the link alone', {}, LINK],
  ])('describes the event with %s', (_what, fields, notes) => {
    expect(event({ starts_on: '2025-03-08', ...fields }).calendarEntry(LINK).notes).toBe(notes);
  });

  // `addToCalendar` passes only the event's id to the link builder, so the language in the link
  // has to come from the session.
  it('hands the entry with the share link in the current language to the calendar', async () => {
    Session.instance.lang = 'en';
    try {
      await event({ starts_on: '2025-03-08' }).addToCalendar();
    } finally {
      Session.instance.lang = 'de';
    }
    // The last recorded call is taken, so earlier calls to the same mock do not disturb the check.
    const entry = jest.mocked(calendar.addEvent).mock.calls.at(-1)![0];
    expect(entry.notes).toMatch(/\/en\/veranstaltungen\/7$/);
  });
});

describe('startsFromToday', () => {
  // A fixed mid-afternoon time, passed in so that the result does not depend on the day of the
  // run. 09:00 on the same day is already past at 15:00 but still counts, because the limit is the
  // start of the day.
  const now = zoned(DateTime.local(2025, 3, 8, 15, 0).toMillis());
  it.each([
    ['2025-03-07', false],
    ['2025-03-08', true],
    ['2025-03-08 09:00:00', true],
    ['2025-03-09', true],
  ])('%s → %s', (starts, shown) => {
    expect(event({ starts_on: starts }).startsFromToday(now)).toBe(shown);
  });

  // Without a start there is nothing to compare, so the answer is false whatever the time.
  it('is false without a start', () => expect(event().startsFromToday(now)).toBe(false));
});
