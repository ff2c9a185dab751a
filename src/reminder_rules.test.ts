/*
 * Checks when the two reminders of a weekly run fire, what they say, and when a plan's key
 * changes. The timing tests pass a weekday and time through the run-time reader, the rules and the
 * search for the next moment, then compare the results as text. Their dates lie around both clock
 * changes of 2026, so a slip in the zone arithmetic shows up as a wrong hour or offset. The key
 * tests alter a base plan and expect a different key.
 */
import { DateTime } from 'luxon';

import type { Training } from '@/content';
import { runTime } from '@/next_run';
import { next, planKey, rulesFor, text, type PlanInput, type ReminderRule } from '@/reminder_rules';

/**
 * Reads the text as Berlin wall time, so the offset follows from the date: +01:00 on 27 March
 * 2026, +02:00 on 31 March.
 */
const berlin = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' });

/** Both reminders of a run, as kind and Berlin time, planned from `now`. */
function plan(wd: number, hm: string, now: DateTime): string[] {
  // For example, 18:30 is minute 1110, which gives a noon reminder at minute 719 (11:59) and one
  // two hours before at minute 990 (16:30). The offset is printed too, because the same wall time
  // with another offset is another moment.
  const { hour, minute } = runTime(hm);
  return rulesFor(hour * 60 + minute).map(
    (r) =>
      `${r.kind} ${next(wd, r.dayOffset, r.minute, now).toFormat('ccc yyyy-MM-dd HH:mm ZZ', { locale: 'en' })}`,
  );
}

describe('reminders of a run', () => {
  // Friday before the change to summer time (29 March 2026) and before the change back (25 October).
  const march = berlin('2026-03-27T12:00');
  const october = berlin('2026-10-23T12:00');

  // The columns are name, weekday (Monday = 1), start time, `now` and the two reminders. A Monday
  // run at 01:00 is minute 60, so its second reminder falls at -60, which is Sunday 23:00. The
  // morning limit is strict: 09:30 is minute 570, and 570 - 30 is not above 540, so that run is
  // reminded at 07:30, while 09:31 gets the 09:00 reminder.
  it.each<[string, number, string, DateTime, string[]]>([
    [
      'Tuesday evening',
      2,
      '18:30',
      march,
      ['noon Tue 2026-03-31 11:59 +02:00', 'pre Tue 2026-03-31 16:30 +02:00'],
    ],
    [
      'Saturday 09:00',
      6,
      '09:00',
      march,
      ['eve Fri 2026-03-27 22:00 +01:00', 'pre Sat 2026-03-28 07:00 +01:00'],
    ],
    [
      'Sunday 10:00',
      7,
      '10:00',
      march,
      ['eve Sat 2026-03-28 22:00 +01:00', 'morning Sun 2026-03-29 09:00 +02:00'],
    ],
    [
      'Monday 01:00',
      1,
      '01:00',
      march,
      ['eve Sun 2026-03-29 22:00 +02:00', 'pre Sun 2026-03-29 23:00 +02:00'],
    ],
    [
      'Wednesday noon',
      3,
      '12:00',
      march,
      ['noon Wed 2026-04-01 11:59 +02:00', 'pre Wed 2026-04-01 10:00 +02:00'],
    ],
    [
      '09:30 is not after 09:30',
      7,
      '09:30',
      march,
      ['eve Sat 2026-03-28 22:00 +01:00', 'pre Sun 2026-03-29 07:30 +02:00'],
    ],
    [
      '09:31 is',
      7,
      '09:31',
      march,
      ['eve Sat 2026-03-28 22:00 +01:00', 'morning Sun 2026-03-29 09:00 +02:00'],
    ],
    [
      'Sunday 10:00 in October',
      7,
      '10:00',
      october,
      ['eve Sat 2026-10-24 22:00 +02:00', 'morning Sun 2026-10-25 09:00 +01:00'],
    ],
    [
      'Monday 01:00 in October',
      1,
      '01:00',
      october,
      ['eve Sun 2026-10-25 22:00 +01:00', 'pre Sun 2026-10-25 23:00 +01:00'],
    ],
    // Today's reminder time has passed (Friday 22:00 is still ahead, 11:59 is not).
    [
      'Friday evening',
      5,
      '19:00',
      march,
      ['noon Fri 2026-04-03 11:59 +02:00', 'pre Fri 2026-03-27 17:00 +01:00'],
    ],
  ])('%s', (_, wd, hm, now, expected) => {
    expect(plan(wd, hm, now)).toEqual(expected);
  });

  // The whole-number reader takes hours and minutes beyond their range; the run minute rolls on.
  it.each<[string, string[]]>([
    ['24:30', ['noon Tue 2026-03-31 11:59 +02:00', 'pre Tue 2026-03-31 22:30 +02:00']],
    ['18:90', ['noon Tue 2026-03-31 11:59 +02:00', 'pre Tue 2026-03-31 17:30 +02:00']],
    ['09:75', ['eve Mon 2026-03-30 22:00 +02:00', 'morning Tue 2026-03-31 09:00 +02:00']],
    ['00:90', ['eve Mon 2026-03-30 22:00 +02:00', 'pre Mon 2026-03-30 23:30 +02:00']],
  ])('a Tuesday run at %s', (hm, expected) => {
    // 24:30 becomes minute 1470, and two hours less is 1350, still Tuesday at 22:30. 18:90 becomes
    // 1170 and gives 17:30. 09:75 becomes 615, late enough for the 09:00 reminder. 00:90 becomes
    // 90, so its reminder at -30 falls on Monday at 23:30.
    expect(plan(2, hm, march)).toEqual(expected);
  });

  it('counts in Berlin whatever the zone of now, and a reminder due now comes next week', () => {
    const tokyo = DateTime.fromISO('2026-03-27T20:00', { zone: 'Asia/Tokyo' }); // 12:00 in Berlin
    expect(plan(2, '18:30', tokyo)).toEqual(plan(2, '18:30', march));
    // Exactly the reminder's own moment. The search moves on while the candidate is at or before
    // `now`, so an equal time counts as passed and the result is a week later.
    const due = berlin('2026-03-31T11:59');
    expect(next(2, 0, 719, due).toISO()).toBe(berlin('2026-04-07T11:59').toISO());
  });
});

describe('reminder texts', () => {
  const EVE: ReminderRule = { kind: 'eve', dayOffset: 1, minute: 1320 };
  const NOON: ReminderRule = { kind: 'noon', dayOffset: 0, minute: 719 };
  const PRE: ReminderRule = { kind: 'pre', dayOffset: 0, minute: 990 };
  const MORNING: ReminderRule = { kind: 'morning', dayOffset: 0, minute: 540 };
  // Two hours before a run at 01:00: 23:00 the evening before.
  const PRE_EVENING_BEFORE: ReminderRule = { kind: 'pre', dayOffset: 0, minute: -60 };

  // The columns are rule, location, English or not, title and body. An empty location drops the
  // dash along with the place. Minute -60 counts as one day before despite its `dayOffset` of 0,
  // which is why those rows say "Morgen" and "Tomorrow".
  it.each<[ReminderRule, string, boolean, string, string]>([
    [EVE, 'Park', false, 'Morgen ist Lauftreff', 'Dienstag um 18:30 – Park. Bis morgen!'],
    [EVE, '', true, 'Run tomorrow', 'Tuesday at 18:30. See you there!'],
    [NOON, 'Park', false, 'Heute Abend ist Lauftreff', 'Heute um 18:30 – Park. Bis später!'],
    [NOON, 'Park', true, 'Run tonight', 'Today at 18:30 – Park. See you there!'],
    [PRE, '', false, 'Lauftreff in 2 Stunden', 'Heute um 18:30. Bis gleich!'],
    [PRE, 'Park', true, 'Run in 2 hours', 'Today at 18:30 – Park. See you there!'],
    [MORNING, 'Park', false, 'Heute ist Lauftreff', 'Heute um 18:30 – Park. Bis gleich!'],
    [MORNING, '', true, 'Run today', 'Today at 18:30. See you there!'],
    [
      PRE_EVENING_BEFORE,
      'Park',
      false,
      'Lauftreff in 2 Stunden',
      'Morgen um 18:30 – Park. Bis gleich!',
    ],
    [PRE_EVENING_BEFORE, '', true, 'Run in 2 hours', 'Tomorrow at 18:30. See you there!'],
  ])('%j with location %j (English %s)', (rule, location, en, title, body) => {
    // Weekday and time are the same for every row. The time is printed as given and not worked out
    // from the rule, so it need not fit the rule's minute; the weekday shows only in the
    // evening-before texts.
    expect(text(rule, 2, '18:30', location, en)).toEqual({ title, body });
  });
});

describe('plan key', () => {
  const runs = [
    { weekday: 2, time_hm: '18:30', location: 'Park' },
    { weekday: 7, time_hm: '10:00', location: 'See' },
  ];
  const base: PlanInput = {
    on: true,
    lang: 'de',
    cities: [
      { slug: 'kestrow', trainings: runs, changes: [] },
      {
        slug: 'talvern',
        trainings: [{ weekday: 6, time_hm: '09:00', location: 'Hafen' }],
        changes: [],
      },
    ],
  };
  // Builds a copy with run `i` of the first city changed. `runs` and `base` stay untouched, since
  // every row is compared with the key of the same `base`.
  const withRun = (i: number, change: object): PlanInput => ({
    ...base,
    cities: [
      {
        slug: 'kestrow',
        trainings: runs.map((r, j) => (j === i ? { ...r, ...change } : r)),
        changes: [],
      },
      base.cities[1],
    ],
  });

  // Order and repetition count as well: swapping the cities or listing one run twice has to give a
  // new key, although no run has new values.
  it.each<[string, PlanInput]>([
    ['switched off', { ...base, on: false }],
    ['another language', { ...base, lang: 'en' }],
    ['one city fewer', { ...base, cities: base.cities.slice(0, 1) }],
    ['the cities swapped', { ...base, cities: [...base.cities].reverse() }],
    ['a run on another weekday', withRun(1, { weekday: 6 })],
    ['a run at another time', withRun(0, { time_hm: '18:45' })],
    ['a run at another place', withRun(1, { location: 'Wald' })],
    [
      'a run moved to the other city',
      {
        ...base,
        cities: [
          { slug: 'kestrow', trainings: runs.slice(0, 1), changes: [] },
          { slug: 'talvern', trainings: [runs[1], ...base.cities[1].trainings], changes: [] },
        ],
      },
    ],
    [
      'a run more',
      {
        ...base,
        cities: [{ slug: 'kestrow', trainings: [...runs, runs[0]], changes: [] }, base.cities[1]],
      },
    ],
  ])('changes with %s', (_, changed) => {
    expect(planKey(changed)).not.toBe(planKey(base));
  });

  const runsIn = (kestrow: Training[], talvern: Training[]): PlanInput => ({
    ...base,
    cities: [
      { slug: 'kestrow', trainings: kestrow, changes: [] },
      { slug: 'talvern', trainings: talvern, changes: [] },
    ],
  });

  // Both plans name the same cities and hold the same runs. Only the side of the slash on which
  // the runs stand in the key tells them apart.
  it('tells which city a run belongs to when the other city has none', () => {
    expect(planKey(runsIn(runs, []))).not.toBe(planKey(runsIn([], runs)));
  });

  // Joined without a separator, "Halle 7" followed by weekday 11 and "Halle 71" followed by
  // weekday 1 would both read "Halle 711". The semicolon between runs keeps them apart. Weekday 11
  // lies outside the week and serves only to build this clash.
  it('tells two runs apart where their texts would read on into each other', () => {
    const hall7 = [
      { weekday: 2, time_hm: '18:30', location: 'Halle 7' },
      { weekday: 11, time_hm: '10:00', location: '' },
    ];
    const hall71 = [
      { weekday: 2, time_hm: '18:30', location: 'Halle 71' },
      { weekday: 1, time_hm: '10:00', location: '' },
    ];
    expect(planKey(runsIn(hall7, []))).not.toBe(planKey(runsIn(hall71, [])));
  });
});
