/*
 * Checks the date helpers of the birthday form with tables of inputs and results: stored text to
 * display and picker, the Berlin day limit, typed dates in both languages and the month grid.
 * Results that are dates are compared through `isoDate`, which reads local calendar fields, so the
 * expected days hold in whatever zone the tests run.
 */
import { zoned } from '@/lib/zone_clock';

import {
  fmtDate,
  isoDate,
  latestBirthday,
  monthWeeks,
  pickerStart,
  readTyped,
  typedDate,
} from './birthday_dates';

// Three parts between hyphens are enough to be turned round, digits or not; anything else comes
// back as it was.
it.each([
  ['1990-05-07', '07.05.1990'],
  ['19900507', '19900507'],
  ['', ''],
  ['1990-05', '1990-05'],
  ['a-b-c', 'c.b.a'],
])('fmtDate(%j) is %j', (text, shown) => {
  expect(fmtDate(text)).toBe(shown);
});

it.each([
  ['1990-05-07', '1990-05-07'],
  ['19900507', '1990-05-07'],
  ['', '1990-01-01'],
  ['7. Mai', '1990-01-01'],
  ['1990-02-30', '1990-01-01'],
])('the picker opens %j at %s', (stored, shown) => {
  expect(isoDate(pickerStart(stored))).toBe(shown);
});

it('writes a picked day zero-padded', () => {
  expect(isoDate(new Date(1990, 4, 7))).toBe('1990-05-07');
});

// 07:00 in Tokyo is 23:00 of the day before in Berlin, and 19:30 in New York is 01:30 of the next
// day there.
it.each([
  ['late evening in Berlin', '2026-03-10T23:30:00+01:00', '2026-03-10'],
  ['already tomorrow in Tokyo, not yet in Berlin', '2026-03-11T07:00:00+09:00', '2026-03-10'],
  [
    'already today in Berlin, still yesterday in New York',
    '2026-03-10T19:30:00-05:00',
    '2026-03-11',
  ],
])('the latest birthday %s is %s', (_, now, latest) => {
  expect(isoDate(latestBirthday(zoned(Date.parse(now))))).toBe(latest);
});

describe('typed dates', () => {
  // Day 0 rolls back to 30 April and month 13 on to January 1991, so neither matches the typed
  // numbers and both are refused.
  it.each<[string, boolean, string | undefined]>([
    ['07.05.1990', false, '1990-05-07'],
    ['7.5.1990', false, '1990-05-07'],
    [' 07.05.1990 ', false, '1990-05-07'],
    ['05/07/1990', true, '1990-05-07'],
    ['07/05/1990', false, undefined],
    ['07.05.1990', true, undefined],
    ['31.02.1990', false, undefined],
    ['29.02.2000', false, '2000-02-29'],
    ['00.05.1990', false, undefined],
    ['07.13.1990', false, undefined],
    ['07.05.90', false, undefined],
  ])('%j (English %s) reads as %s', (text, en, day) => {
    const read = readTyped(text, en);
    expect(read && isoDate(read)).toBe(day);
  });

  it.each([
    [false, '07.05.1990'],
    [true, '05/07/1990'],
  ])('English %s writes 7 May 1990 as %s', (en, text) => {
    expect(typedDate(new Date(1990, 4, 7), en)).toBe(text);
  });
});

describe('monthWeeks', () => {
  it('starts the weeks on Monday: May 1990 began on a Tuesday', () => {
    const weeks = monthWeeks(1990, 4);
    expect(weeks[0]).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(weeks.at(-1)).toEqual([28, 29, 30, 31, 0, 0, 0]);
    expect(weeks).toHaveLength(5);
  });

  // February 2021 has no lead and 28 days, which is 4 rows; March 2026 has 6 blanks and 31 days,
  // and 37 cells need 6 rows.
  it.each([
    ['February 2021, from a Monday, in four rows', 2021, 1, 4, [1, 2, 3, 4, 5, 6, 7]],
    ['a month that begins on a Sunday fills six rows', 2026, 2, 6, [0, 0, 0, 0, 0, 0, 1]],
  ])('%s', (_what, year, month, rows, first) => {
    const weeks = monthWeeks(year, month);
    expect(weeks).toHaveLength(rows);
    expect(weeks[0]).toEqual(first);
  });
});
