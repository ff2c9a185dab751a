import { DateTime } from 'luxon';

import { fmtDate, isoDate, latestBirthday, pickerStart } from './birthday_dates';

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

it.each([
  ['late evening in Berlin', '2026-03-10T23:30:00+01:00', '2026-03-10'],
  ['already tomorrow in Tokyo, not yet in Berlin', '2026-03-11T07:00:00+09:00', '2026-03-10'],
  [
    'already today in Berlin, still yesterday in New York',
    '2026-03-10T19:30:00-05:00',
    '2026-03-11',
  ],
])('the latest birthday %s is %s', (_, now, latest) => {
  expect(isoDate(latestBirthday(DateTime.fromISO(now, { setZone: true })))).toBe(latest);
});
