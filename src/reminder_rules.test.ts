import { DateTime } from 'luxon';

import { next, rulesFor, text, type ReminderKind } from '@/reminder_rules';

const berlin = (iso: string) => DateTime.fromISO(iso, { zone: 'Europe/Berlin' });

/** Both reminders of a run, as kind and Berlin time, planned from `now`. */
function plan(wd: number, hm: string, now: DateTime): string[] {
  const [h, m] = hm.split(':').map(Number);
  return rulesFor(h * 60 + m).map(
    (r) =>
      `${r.kind} ${next(wd, r.dayOffset, r.minute, now).toFormat('ccc yyyy-MM-dd HH:mm ZZ', { locale: 'en' })}`,
  );
}

describe('reminders of a run', () => {
  // Friday before the change to summer time (29 March 2026) and before the change back (25 October).
  const march = berlin('2026-03-27T12:00');
  const october = berlin('2026-10-23T12:00');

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

  it('counts in Berlin whatever the zone of now, and a reminder due now comes next week', () => {
    const tokyo = DateTime.fromISO('2026-03-27T20:00', { zone: 'Asia/Tokyo' }); // 12:00 in Berlin
    expect(plan(2, '18:30', tokyo)).toEqual(plan(2, '18:30', march));
    const due = berlin('2026-03-31T11:59');
    expect(next(2, 0, 719, due).toISO()).toBe(berlin('2026-04-07T11:59').toISO());
  });
});

describe('reminder texts', () => {
  it.each<[ReminderKind, string, boolean, string, string]>([
    ['eve', 'Park', false, 'Morgen ist Lauftreff', 'Dienstag um 18:30 – Park. Bis morgen!'],
    ['eve', '', true, 'Run tomorrow', 'Tuesday at 18:30. See you there!'],
    ['noon', 'Park', false, 'Heute Abend ist Lauftreff', 'Heute um 18:30 – Park. Bis später!'],
    ['noon', 'Park', true, 'Run tonight', 'Today at 18:30 – Park. See you there!'],
    ['pre', '', false, 'Lauftreff in 2 Stunden', 'Heute um 18:30. Bis gleich!'],
    ['pre', 'Park', true, 'Run in 2 hours', 'Today at 18:30 – Park. See you there!'],
    ['morning', 'Park', false, 'Heute ist Lauftreff', 'Heute um 18:30 – Park. Bis gleich!'],
    ['morning', '', true, 'Run today', 'Today at 18:30. See you there!'],
  ])('%s with location %j (English %s)', (kind, location, en, title, body) => {
    expect(text(kind, 2, '18:30', location, en)).toEqual({ title, body });
  });
});
