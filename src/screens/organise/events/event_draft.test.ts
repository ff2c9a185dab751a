/*
 * Checks the functions that turn typed form text into a stored event and back: parsing, error
 * messages, the save body, the preview and the round trip. Most cases start from `draft`, a
 * complete event on 10 January 2027, and override just the fields they are about. Errors are
 * judged against a fixed `now`, so the results do not depend on the day the tests run.
 */
import { DateTime } from 'luxon';

import { zoned } from '@/lib/zone_clock';

import {
  draftErrors,
  draftOf,
  emptyEventDraft,
  eventSaveBody,
  parseClock,
  parseDay,
  previewOf,
  timeText,
  type EventDraft,
} from './event_draft';
import { organiserEventOf } from './organiser_event';

/**
 * Picks the German text, so the expected messages below are the German ones.
 */
const de = (d: string) => d;
/**
 * The parts are read in luxon's default zone, typed times in clockSettings.zone. The case one
 * minute earlier, 17:59, counts on both being the same.
 */
const now = zoned(
  DateTime.fromObject({ year: 2026, month: 12, day: 20, hour: 18, minute: 0 }).toMillis(),
);
/**
 * The changes are spread last so that they win. The end fields stay empty unless a case sets them.
 */
const draft = (changes: Partial<EventDraft> = {}): EventDraft => ({
  ...emptyEventDraft('kestrow'),
  title: 'Glühweinlauf',
  startDate: '10.01.2027',
  startTime: '19:30',
  ...changes,
});

// "1.2.27" becomes 2027 by adding 2000 to a two-digit year. "31.02.2027" fits the pattern, but the
// date rolls over to 3 March, so the month no longer matches and the day is refused.
it.each([
  ['24.12.2026', { year: 2026, month: 12, day: 24 }],
  ['1.2.27', { year: 2027, month: 2, day: 1 }],
  ['2026-12-24', { year: 2026, month: 12, day: 24 }],
  ['31.02.2027', undefined],
  ['24/12/2026', undefined],
  ['', undefined],
])('reads the day %j', (text, day) => expect(parseDay(text)).toEqual(day));

// Spaces around the time and a dot as separator are accepted. "19:3" fails because the minutes
// need two digits, "24:00" because the hour may be 23 at most.
it.each([
  ['19:30', { hour: 19, minute: 30 }],
  [' 9.05 ', { hour: 9, minute: 5 }],
  ['24:00', undefined],
  ['19:3', undefined],
])('reads the time %j', (text, clock) => expect(parseClock(text)).toEqual(clock));

describe('errors', () => {
  it.each<[string, Partial<EventDraft>, string | undefined, Record<string, string>]>([
    ['a complete draft', {}, undefined, {}],
    [
      'a short title',
      { title: 'Hi' },
      undefined,
      { title: 'Bitte gib einen Titel mit 3 bis 120 Zeichen an.' },
    ],
    [
      'no start time',
      { startTime: '' },
      undefined,
      { start: expect.stringContaining('TT.MM.JJJJ') },
    ],
    [
      'a start earlier today',
      { startDate: '20.12.2026', startTime: '17:59' },
      undefined,
      { start: 'Der Beginn liegt in der Vergangenheit. Bitte wähle einen späteren Zeitpunkt.' },
    ],
    ['a past start left as stored', { startDate: '01.12.2026' }, '2026-12-01T19:30', {}],
    [
      'a past start changed while editing',
      { startDate: '02.12.2026' },
      '2026-12-01T19:30',
      { start: expect.any(String) },
    ],
    [
      'an end before the start',
      { endDate: '10.01.2027', endTime: '19:00' },
      undefined,
      { end: 'Das Ende liegt vor dem Beginn.' },
    ],
    ['an end time alone, later that day', { endTime: '22:00' }, undefined, {}],
    [
      'an end date that is no day',
      { endDate: '32.01.2027' },
      undefined,
      { end: expect.any(String) },
    ],
  ])('%s', (_, changes, before, errors) => {
    // The whole error object is compared, so a message under a field the case does not name fails
    // too. For the past start left as stored, the typed stamp equals `before` and the check
    // against `now` is skipped; moved to 02.12. it differs and is refused.
    expect(draftErrors(draft(changes), de, before, now)).toEqual(errors);
  });
});

it('sends the start and end as wall-clock stamps, and the id only when editing', () => {
  // The end time has no date of its own, so it takes the start day and gives 2027-01-10T22:00.
  expect(eventSaveBody(draft({ endTime: '22:00', title: ' Lauf ' }), undefined)).toMatchObject({
    title: 'Lauf',
    starts_at: '2027-01-10T19:30',
    ends_at: '2027-01-10T22:00',
    shown: true,
  });
  expect(eventSaveBody(draft(), 7)).toMatchObject({ id: 7, ends_at: null });
});

// A range is shown only when the end falls on the start day; an end at 02:00 on the 11th leaves
// just the start time. German adds "Uhr" after the time or range.
it.each([
  [{}, false, '19:30 Uhr'],
  [{ endTime: '22:00' }, false, '19:30–22:00 Uhr'],
  [{ endTime: '22:00' }, true, '19:30–22:00'],
  [{ endDate: '11.01.2027', endTime: '02:00' }, true, '19:30'],
])('the page shows the times of %j as %j', (changes, en, text) => {
  expect(timeText(draft(changes), en)).toBe(text);
});

it('previews in English with the English texts where given, German otherwise', () => {
  const page = previewOf(
    draft({ title_en: 'Mulled wine run', body: 'Text' }),
    [{ thumb: 't', full: 'f', cover: true }],
    true,
  );
  // The English title is used, while the empty English body falls back to the German "Text".
  expect(page).toMatchObject({ title: 'Mulled wine run', body: 'Text', location: '' });
  expect(page.cover?.full).toBe('f');
  expect(page.dateLine(true)).toBe('Sunday, January 10, 2027 · 19:30');
});

it('round-trips a stored event through the form', () => {
  const stored = organiserEventOf({
    id: 7,
    city: 'talvern',
    shown: false,
    title: 'Lauf',
    starts_at: '2027-01-10T19:30',
    ends_at: '2027-01-11T02:00',
    slots: [{ slot: 0, thumb: 't', full: 'f' }],
  });
  expect(draftOf(stored)).toMatchObject({
    startDate: '10.01.2027',
    startTime: '19:30',
    endDate: '11.01.2027',
    endTime: '02:00',
    shown: false,
  });
  // The stamps are compared with the stored ones, so splitting them into German date and time
  // texts and joining them again must lose nothing, also for an end on the next day.
  expect(eventSaveBody(draftOf(stored), 7)).toMatchObject({
    starts_at: stored.starts_at,
    ends_at: stored.ends_at,
  });
});
