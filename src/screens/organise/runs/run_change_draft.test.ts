/*
 * Pins down the rules for changing a single date of a weekly run, from choosing the date to
 * announcing the change. The functions under test are called directly, with the current time
 * passed in where it matters, so no clock is faked. Nearly all cases use one run, Tuesdays at
 * 18:30, and the date 22 December 2026, which is a Tuesday. Small builders supply a valid
 * cancellation, and each case states only what differs from it.
 */
import { ApiError } from '@/api';
import type { RunChange } from '@/run_changes';

import {
  announcementOf,
  changeBody,
  changeErrors,
  fieldOfRefusal,
  runDates,
  startsSoon,
  type ChangeDraft,
} from './run_change_draft';

/**
 * Translator that returns the German text, so the expected messages are the German ones.
 */
const de = (d: string) => d;
const tuesday = { weekday: 2, timeHm: '18:30', location: 'Stadtpark' };
/**
 * Without changes this is a cancellation that passes every check, so an error in a case comes from
 * what the case changed.
 */
const draft = (changes: Partial<ChangeDraft>): ChangeDraft => ({
  date: '2026-12-22',
  status: 'cancelled',
  reason: 'Glatteis',
  newTime: '',
  newLocation: '',
  newMapUrl: '',
  ...changes,
});

describe('runDates', () => {
  // Months of Date count from 0, so 11 is December and 2 is March. The two cases on 22 December
  // lie a minute apart: at 18:29 the date is still offered, at 18:30, the start itself, it is not.
  it.each<[string, Date, string[]]>([
    ['from a Sunday', new Date(2026, 11, 20, 12, 0), ['2026-12-22', '2026-12-29', '2027-01-05']],
    ['on the day before the start', new Date(2026, 11, 22, 18, 29), ['2026-12-22', '2026-12-29']],
    ['on the day once it started', new Date(2026, 11, 22, 18, 30), ['2026-12-29', '2027-01-05']],
    // The clocks go forward on 28 March: the dates stay a week apart.
    ['over the change to summer time', new Date(2027, 2, 24), ['2027-03-30', '2027-04-06']],
  ])('%s', (_, now, first) => {
    const dates = runDates(tuesday, now);
    // Eight dates are expected from any starting point; a date that has begun is replaced by one
    // more at the end.
    expect(dates).toHaveLength(8);
    expect(dates.slice(0, first.length)).toEqual(first);
  });
});

describe('changeErrors', () => {
  it.each<[string, Partial<ChangeDraft>, Record<string, string>]>([
    ['a cancellation with a reason', {}, {}],
    [
      'no reason',
      { reason: ' ' },
      { reason: 'Bitte schreib kurz, warum (zum Beispiel „Glatteis“).' },
    ],
    [
      'a move that changes nothing',
      { status: 'moved' },
      { newTime: 'Bitte gib eine neue Uhrzeit, einen neuen Treffpunkt oder beides an.' },
    ],
    ['a move to another place only', { status: 'moved', newLocation: 'Markt' }, {}],
    [
      'a move to a time of no clock',
      { status: 'moved', newTime: '25:00', newLocation: 'Markt' },
      { newTime: 'Bitte gib die Uhrzeit als HH:MM an, zum Beispiel 18:30.' },
    ],
    [
      'a map link to no web page',
      { status: 'moved', newTime: '19:00', newMapUrl: 'javascript:alert(1)' },
      { newMapUrl: 'Der Kartenlink muss mit https:// beginnen.' },
    ],
    // A cancellation sends none of the move's fields, so what is left in them does not matter.
    ['a cancellation with an old bad time', { newTime: 'x' }, {}],
  ])('%s', (_, changes, errors) => {
    // Compares the whole result, so a message under a second field fails the case as well.
    expect(changeErrors(draft(changes), de)).toEqual(errors);
  });
});

// The same typed values go through both statuses. The cancellation must blank all three, while the
// move pads 9:15 to 09:15 and trims the place. The weekday and time_hm stay those of the regular
// run, which is how the request says which run is meant.
it('sends a cancellation without the fields of a move, and a move with its time padded', () => {
  const typed = { newTime: '9:15', newLocation: ' Markt ', newMapUrl: 'https://m.example/1' };
  expect(changeBody('kestrow', tuesday, draft(typed))).toEqual({
    city: 'kestrow',
    weekday: 2,
    time_hm: '18:30',
    date: '2026-12-22',
    status: 'cancelled',
    reason: 'Glatteis',
    new_time_hm: '',
    new_location: '',
    new_map_url: '',
  });
  expect(changeBody('kestrow', tuesday, draft({ ...typed, status: 'moved' }))).toMatchObject({
    status: 'moved',
    new_time_hm: '09:15',
    new_location: 'Markt',
    new_map_url: 'https://m.example/1',
  });
});

// The code invalid_field alone doesn't tell which input is wrong, so two rows differ only in the
// field named by the message. A refusal that belongs to no single input goes to the form as a
// whole.
it.each<[string, string, string]>([
  ['date_passed', 'Dieser Termin ist schon vorbei.', 'date'],
  ['not_a_run_date', 'An diesem Tag findet der Lauf nicht statt.', 'date'],
  ['move_needs_change', 'Bitte gib eine neue Uhrzeit oder einen neuen Treffpunkt an.', 'newTime'],
  ['invalid_field', 'Ungültiger Wert für new_map_url.', 'newMapUrl'],
  ['invalid_field', 'Ungültiger Wert für new_location.', 'newLocation'],
  ['unknown_run', 'Diesen Lauf gibt es nicht (mehr).', 'form'],
])('shows the refusal %s under its field', (code, message, field) => {
  expect(fieldOfRefusal(new ApiError(code, message, 400))).toBe(field);
});

describe('the offer to announce', () => {
  // Measured against the start on 22 December at 18:30. Exactly 48 hours before still counts as
  // soon; 72.5 hours before does not, nor does one minute after the start.
  it.each<[string, Date, boolean]>([
    ['tonight', new Date(2026, 11, 22, 9, 0), true],
    ['in two days to the minute', new Date(2026, 11, 20, 18, 30), true],
    ['in three days', new Date(2026, 11, 19, 18, 0), false],
    ['a run that has started', new Date(2026, 11, 22, 18, 31), false],
  ])('is made or not for a run %s', (_, now, soon) => {
    expect(startsSoon(tuesday, '2026-12-22', now)).toBe(soon);
  });

  // A change in its saved form, whose field names differ from the draft's: newTimeHm here, newTime
  // there.
  const change = (changes: Partial<RunChange>): RunChange => ({
    weekday: 2,
    timeHm: '18:30',
    date: '2026-12-22',
    status: 'cancelled',
    reason: 'Glatteis',
    newTimeHm: '',
    newLocation: '',
    newMapUrl: '',
    ...changes,
  });

  it('names the run, the date and the reason', () => {
    expect(announcementOf(tuesday, change({}), false)).toEqual({
      title: 'Lauftreff am 22.12. fällt aus',
      text: 'Der Lauftreff am Dienstag, 22.12.2026, 18:30 Uhr (Stadtpark) fällt aus. Grund: Glatteis',
    });
    // Only the place is new, so the text must fall back on the regular time: it says 18:30 twice,
    // the second time with Marktplatz. The last argument asks for English, which also turns 22.12.
    // into 12/22.
    const moved = change({ status: 'moved', newLocation: 'Marktplatz', reason: 'Baustelle' });
    expect(announcementOf(tuesday, moved, true)).toEqual({
      title: 'Run on 12/22 is moved',
      text: 'The run on Tuesday, 12/22/2026 at 18:30 (Stadtpark) takes place at 18:30, Marktplatz instead. Reason: Baustelle',
    });
  });
});
