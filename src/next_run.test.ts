/*
 * Checks how the next run is picked from weekly trainings and dated changes to them, and how the
 * time until it is worded. Times are written as local times in one zone and turned into moments by
 * `at`, and results are compared in milliseconds. Each case passes its own "now", so nothing
 * depends on the real clock.
 */
import { DateTime } from 'luxon';

import type { Training } from '@/content';
import { zoned } from '@/lib/zone_clock';
import { left, next } from '@/next_run';
import type { RunChange } from '@/run_changes';

/**
 * A zone with summer time, which the cases around the clock changes need.
 */
const ZONE = 'Europe/Berlin';
// The date library reads the table's times; the app reads them without it.
const at = (iso: string) => zoned(DateTime.fromISO(iso, { zone: ZONE }).toMillis(), ZONE);
// Tuesday, 10 March 2026, noon.
const NOON_TUESDAY = '2026-03-10T12:00';

// Weekdays run from 1, Monday, to 7, Sunday; numbers outside are drawn to the nearer end, and a
// missing or null one counts as Monday. A time that is missing or unreadable counts as 18:00.
describe('next', () => {
  // Columns: name, now, trainings, expected start. From Saturday 28 March 20:00 to Monday 19:00
  // only 46 hours pass, not 47, so adding two days of 24 hours to Saturday 19:00 would give Monday
  // 20:00. In October the same sum would give 18:00, and for the run at 00:15 it would even end on
  // the wrong day, Sunday 23:15.
  it.each<[string, string, Training[], string]>([
    ['later today', NOON_TUESDAY, [{ weekday: 2, time_hm: '18:30' }], '2026-03-10T18:30'],
    ['passed today', NOON_TUESDAY, [{ weekday: 2, time_hm: '11:00' }], '2026-03-17T11:00'],
    [
      'exactly now counts as passed',
      NOON_TUESDAY,
      [{ weekday: 2, time_hm: '12:00' }],
      '2026-03-17T12:00',
    ],
    ['"19" is 19:00', NOON_TUESDAY, [{ weekday: 3, time_hm: '19' }], '2026-03-11T19:00'],
    ['"abc" is 18:00', NOON_TUESDAY, [{ weekday: 3, time_hm: 'abc' }], '2026-03-11T18:00'],
    ['weekday 0 is Monday', NOON_TUESDAY, [{ weekday: 0, time_hm: '18:00' }], '2026-03-16T18:00'],
    ['weekday 9 is Sunday', NOON_TUESDAY, [{ weekday: 9, time_hm: '18:00' }], '2026-03-15T18:00'],
    ['no weekday is Monday', NOON_TUESDAY, [{ time_hm: '18:00' }], '2026-03-16T18:00'],
    [
      'the earliest of several',
      NOON_TUESDAY,
      [
        { weekday: 4, time_hm: '19:00' },
        { weekday: 3, time_hm: '19:00' },
      ],
      '2026-03-11T19:00',
    ],
    ['a null weekday is Monday', NOON_TUESDAY, [{ weekday: null }], '2026-03-16T18:00'],
    // Counted in calendar days, a run keeps its time of day across a summer-time change.
    [
      'across the last Sunday of March',
      '2026-03-28T20:00',
      [{ weekday: 1, time_hm: '19:00' }],
      '2026-03-30T19:00',
    ],
    [
      'across the last Sunday of October',
      '2026-10-24T20:00',
      [{ weekday: 1, time_hm: '19:00' }],
      '2026-10-26T19:00',
    ],
    [
      'after midnight in the night of the change back',
      '2026-10-25T10:00',
      [{ weekday: 1, time_hm: '00:15' }],
      '2026-10-26T00:15',
    ],
    [
      'a week on, across the change',
      '2026-03-23T20:00',
      [{ weekday: 1, time_hm: '19:00' }],
      '2026-03-30T19:00',
    ],
  ])('%s', (_, now, trainings, expected) => {
    // Finding no run gives `undefined` here, which fails the case instead of throwing.
    expect(next(trainings, at(now))?.at.ms).toBe(at(expected).ms);
  });

  it('keeps the first of two runs at the same moment', () => {
    // "19:00" and "19" read as the same moment, so only the order in the list can decide.
    const trainings = [
      { weekday: 3, time_hm: '19:00', location: 'first' },
      { weekday: 3, time_hm: '19', location: 'second' },
    ];
    expect(next(trainings, at(NOON_TUESDAY))?.training.location).toBe('first');
  });

  it('finds nothing in an empty list and skips a weekday that is not an integer', () => {
    expect(next([], at(NOON_TUESDAY))).toBeUndefined();
    // A weekday given as text is not converted, even when it reads as a whole number.
    expect(next([{ weekday: '3', time_hm: '19:00' }], at(NOON_TUESDAY))).toBeUndefined();
    // 2.5 is skipped rather than rounded, and the entry after it is still considered.
    expect(next([{ weekday: 2.5 }, { weekday: 5 }], at(NOON_TUESDAY))?.weekday).toBe(5);
  });
});

// The whole-number reader takes hours and minutes beyond their range; they roll over.
describe('run times that roll over', () => {
  // The minutes are counted on from the hour: 23:75 is 75 minutes after 23:00, so 00:15 on
  // Wednesday.
  it.each([
    ['24:30', '2026-03-11T00:30'],
    ['18:90', '2026-03-10T19:30'],
    ['23:75', '2026-03-11T00:15'],
  ])('Tuesday %s is %s', (timeHm, expected) => {
    const run = next([{ weekday: 2, time_hm: timeHm }], at(NOON_TUESDAY));
    expect(run?.at.ms).toBe(at(expected).ms);
  });
});

describe('left', () => {
  const now = at(NOON_TUESDAY);
  // Units are cut off, not rounded: 59 seconds are still "any moment", and 45 minutes 30 seconds
  // read as 45. From one day on the minutes are dropped and hours appear only if there are some,
  // whereas below a day "0 min" stays beside the hours.
  it.each<[object, string, string]>([
    [{}, 'gleich', 'any moment'],
    [{ seconds: 59 }, 'gleich', 'any moment'],
    [{ minutes: 1 }, 'in 1 Min', 'in 1 min'],
    [{ minutes: 45, seconds: 30 }, 'in 45 Min', 'in 45 min'],
    [{ hours: 2 }, 'in 2 Std 0 Min', 'in 2 h 0 min'],
    [{ days: 1, minutes: 30 }, 'in 1 Tag', 'in 1 day'],
    [{ days: 2 }, 'in 2 Tagen', 'in 2 days'],
    [{ days: 2, hours: 3, minutes: 59 }, 'in 2 Tagen 3 Std', 'in 2 days 3 h'],
    [{ days: 6, hours: 23, minutes: 59 }, 'in 6 Tagen 23 Std', 'in 6 days 23 h'],
  ])('%j ahead reads %s / %s', (ahead, de, en) => {
    // The target is built from `now`, so the gap is exactly the one the row names.
    const then = zoned(DateTime.fromMillis(now.ms).plus(ahead).toMillis(), ZONE);
    expect(left(then, now, false)).toBe(de);
    expect(left(then, now, true)).toBe(en);
  });
});

describe('next with cancelled and moved dates', () => {
  const tuesday: Training[] = [{ weekday: 2, time_hm: '18:30', location: 'Pavillon' }];
  // Cancels the run of Tuesday 10 March unless a row overrides something. A change applies only
  // where weekday, time and date fit the run: one for 09:00 leaves the 18:30 run alone. Times are
  // matched by what they mean, so "09:00" fits a training written "9:00".
  const change = (over: Partial<RunChange>): RunChange => ({
    weekday: 2,
    timeHm: '18:30',
    date: '2026-03-10',
    status: 'cancelled',
    reason: '',
    newTimeHm: '',
    newLocation: '',
    newMapUrl: '',
    ...over,
  });
  // Columns: name, now, trainings, changes, then the expected start, place and start of the
  // cancelled run. With two weeks cancelled in a row, the run found is on 24 March and the
  // cancelled one named is the first, 10 March. A moved run is not reported as cancelled, even
  // when its new time has passed and next week's run is found.
  it.each<[string, string, Training[], RunChange[], string, string, string | undefined]>([
    [
      'tonight cancelled: next week',
      NOON_TUESDAY,
      tuesday,
      [change({})],
      '2026-03-17T18:30',
      'Pavillon',
      '2026-03-10T18:30',
    ],
    [
      'two weeks cancelled in a row',
      NOON_TUESDAY,
      tuesday,
      [change({}), change({ date: '2026-03-17' })],
      '2026-03-24T18:30',
      'Pavillon',
      '2026-03-10T18:30',
    ],
    [
      'moved to a later time and another place',
      NOON_TUESDAY,
      tuesday,
      [change({ status: 'moved', newTimeHm: '19:15', newLocation: 'Markt' })],
      '2026-03-10T19:15',
      'Markt',
      undefined,
    ],
    [
      'moved to a time that has passed: next week as usual',
      NOON_TUESDAY,
      tuesday,
      [change({ status: 'moved', newTimeHm: '11:00' })],
      '2026-03-17T18:30',
      'Pavillon',
      undefined,
    ],
    [
      'a change of another run leaves this one',
      NOON_TUESDAY,
      tuesday,
      [change({ timeHm: '09:00' })],
      '2026-03-10T18:30',
      'Pavillon',
      undefined,
    ],
    [
      'a change that has passed changes nothing',
      NOON_TUESDAY,
      tuesday,
      [change({ date: '2026-03-03' })],
      '2026-03-10T18:30',
      'Pavillon',
      undefined,
    ],
    [
      'the other run takes over, and names the cancelled one',
      NOON_TUESDAY,
      [...tuesday, { weekday: 4, time_hm: '7:00', location: 'Ufer' }],
      [change({})],
      '2026-03-12T07:00',
      'Ufer',
      '2026-03-10T18:30',
    ],
    // The change is named by the run's calendar date, also on the night the clocks go forward.
    [
      'cancelled on the Sunday summer time begins',
      '2026-03-28T12:00',
      [{ weekday: 7, time_hm: '9:00', location: 'See' }],
      [change({ weekday: 7, timeHm: '09:00', date: '2026-03-29' })],
      '2026-04-05T09:00',
      'See',
      '2026-03-29T09:00',
    ],
  ])('%s', (_name, now, trainings, changes, expected, location, cancelledAt) => {
    // Every row expects a run, hence the assertion.
    const run = next(trainings, at(now), changes)!;
    expect(run.at.ms).toBe(at(expected).ms);
    // The training in the result carries the change: a moved run shows its new place.
    expect(run.training.location).toBe(location);
    // With no cancelled run expected this compares with `undefined`, so a wrongly reported one
    // fails the case.
    expect(run.cancelled?.at.ms).toBe(cancelledAt && at(cancelledAt).ms);
  });
});
