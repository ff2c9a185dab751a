/*
 * Compares the zone clock with luxon, field by field and millisecond by millisecond. The block
 * runs once per entry of `ZONES`, so a moment that is special in one zone is an ordinary one in
 * the others. It covers both directions, from a moment to the clock's reading and from a clock
 * time to its moment, and then the day arithmetic built on them. A last test compares dates read
 * in two different zones.
 */
import { DateTime } from 'luxon';

import {
  clockTime,
  daysBetween,
  isoDate,
  moment,
  plusDays,
  sameDay,
  startOfDay,
  zoned,
  type Wall,
} from '@/lib/zone_clock';

// The date library's answers are the reference: the clock read at a moment, and a clock time
// placed on a day the way the next-run search places it (the day's start, then the time).
const ZONES = ['Europe/Berlin', 'America/New_York', 'Pacific/Kiritimati', undefined];

/**
 * Keeps just the fields both sides share, so that `toEqual` does not meet luxon's own object; both
 * count weekdays from Monday = 1.
 */
const wallOf = (t: DateTime): Wall & { weekday: number } => ({
  year: t.year,
  month: t.month,
  day: t.day,
  hour: t.hour,
  minute: t.minute,
  weekday: t.weekday,
});

// An undefined zone means the device's own; luxon calls that one 'system', while the functions
// under test get the undefined itself.
describe.each(ZONES)('in %s', (zone) => {
  const luxonZone = zone ?? 'system';

  // The moments sit on edges: 10:00Z on 31 December is exactly midnight of 1 January in Kiritimati
  // (UTC+14), and 01:00Z on 29 March is when Berlin jumps from 02:00 to 03:00.
  it.each([
    ['an ordinary noon', '2026-03-10T11:00:00Z'],
    ['the last moment of a year', '2026-12-31T23:59:59.999Z'],
    ['New Year in the far east', '2026-12-31T10:00:00Z'],
    ['the Berlin clocks going forward', '2026-03-29T01:00:00Z'],
    ['the Berlin clocks going back', '2026-10-25T00:30:00Z'],
    ['the New York clocks going forward', '2026-03-08T07:00:00Z'],
    ['a leap day', '2028-02-29T05:00:00Z'],
  ])('reads the clock at %s', (_, iso) => {
    const ms = Date.parse(iso);
    const time = zoned(ms, zone);
    expect({ ...wallOf(DateTime.fromMillis(ms, { zone: luxonZone })) }).toEqual({
      year: time.year,
      month: time.month,
      day: time.day,
      hour: time.hour,
      minute: time.minute,
      weekday: time.weekday,
    });
  });

  // For Berlin's skipped 02:30, `moment` first guesses +60 minutes and gets 01:30Z, where the
  // offset is +120. Retrying with that gives 00:30Z, back at +60, so the smaller offset wins:
  // 01:30Z, shown as 03:30. The doubled 02:30 in October keeps the day's first offset, +120, and
  // lands on 00:30Z.
  it.each<[string, Wall]>([
    ['an evening run', { year: 2026, month: 3, day: 10, hour: 18, minute: 30 }],
    ['midnight', { year: 2026, month: 6, day: 1, hour: 0, minute: 0 }],
    ['a time Berlin skips', { year: 2026, month: 3, day: 29, hour: 2, minute: 30 }],
    ['a time Berlin shows twice', { year: 2026, month: 10, day: 25, hour: 2, minute: 30 }],
    ['a time New York skips', { year: 2026, month: 3, day: 8, hour: 2, minute: 30 }],
    ['a time New York shows twice', { year: 2026, month: 11, day: 1, hour: 1, minute: 30 }],
    ['an evening after the change', { year: 2026, month: 10, day: 25, hour: 19, minute: 0 }],
    ['day 32 of a month', { year: 2026, month: 1, day: 32, hour: 7, minute: 0 }],
  ])('places %s on its day', (_, wall) => {
    const { year, month, day, hour, minute } = wall;
    // Starts from the first of the month because luxon rejects day 32 as a field; adding 31 days
    // to 1 January gives 1 February, the same rollover `moment` gets from `Date.UTC`.
    const first = DateTime.fromObject({ year, month }, { zone: luxonZone });
    const expected = first.plus({ days: day - 1 }).set({ hour, minute });
    const placed = moment(wall, zone);
    expect(placed.ms).toBe(expected.toMillis());
    expect(isoDate(placed)).toBe(expected.toISODate());
  });

  // In Berlin only 47 hours lie between 19:00 on 28 March and 19:00 on 30 March; adding 48 hours
  // would show 20:00.
  it('keeps the clock time over the summer-time changes when counting days', () => {
    const before = moment({ year: 2026, month: 3, day: 28, hour: 19, minute: 0 }, zone);
    const expected = DateTime.fromMillis(before.ms, { zone: luxonZone }).plus({ days: 2 });
    expect(plusDays(before, 2).ms).toBe(expected.toMillis());
    expect(plusDays(before, 2).hour).toBe(19);
  });

  it.each([
    ['an evening', '2026-03-10T19:45:00Z', '2026-03-12T08:05:00Z'],
    ['over the Berlin clocks going forward', '2026-03-28T22:30:00Z', '2026-03-30T00:10:00Z'],
    ['over the New York clocks going back', '2026-10-31T23:00:00Z', '2026-11-02T04:59:00Z'],
    ['over a new year', '2026-12-31T09:00:00Z', '2027-01-01T11:00:00Z'],
    ['backwards', '2026-06-02T12:00:00Z', '2026-05-30T12:00:00Z'],
  ])('finds the day, its start, its time and the days between for %s', (_, from, to) => {
    const [a, b] = [from, to].map((iso) => zoned(Date.parse(iso), zone));
    const [la, lb] = [from, to].map((iso) => DateTime.fromISO(iso, { zone: luxonZone }));
    expect(startOfDay(a).ms).toBe(la.startOf('day').toMillis());
    expect(clockTime(b)).toBe(lb.toFormat('HH:mm'));
    // Counts dates, not elapsed time: the 26 hours over the new year are one day in Berlin but two
    // in Kiritimati, from 23:00 on 31 December to 01:00 on 2 January.
    expect(daysBetween(a, b)).toBe(
      Math.round(lb.startOf('day').diff(la.startOf('day'), 'days').days),
    );
  });
});

// 23:30Z is already 00:30 on 11 March in Berlin but still 19:30 on 10 March in New York. An hour
// earlier is the same date there.
it('tells the same calendar day in the zone each moment was read in', () => {
  const ms = Date.parse('2026-03-10T23:30:00Z');
  expect(sameDay(zoned(ms, 'Europe/Berlin'), zoned(ms, 'America/New_York'))).toBe(false);
  expect(sameDay(zoned(ms, 'America/New_York'), zoned(ms - 3_600_000, 'America/New_York'))).toBe(
    true,
  );
});
