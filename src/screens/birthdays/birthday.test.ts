/*
 * Pins down how a birthday record is read and how its texts come out. Records go through
 * Birthday.fromJson against a fixed present, and the resulting objects feed the card line, so
 * parsing and wording are tested together.
 */
import { DateTime } from 'luxon';

import type { JsonObject } from '@/lib/json';
import { isoDate, zoned } from '@/lib/zone_clock';

import { Birthday, cardLine, chip, gradientAt, GRADIENTS } from './birthday';

/**
 * A fixed present keeps the date fallback independent of the day the tests run.
 */
const NOW = zoned(DateTime.local(2025, 6, 1, 12, 0).toMillis());
/**
 * The fields are spread after the name, so a case can replace "Anna" as well as add to it.
 */
const read = (fields: JsonObject) => Birthday.fromJson({ name: 'Anna', ...fields }, NOW);

describe('Birthday.fromJson', () => {
  it('reads the fields, cutting numbers toward zero', () => {
    // Truncation differs from rounding down below zero: -2.5 becomes -2, not -3.
    const b = read({ turns: 35.9, avatar: 'a.jpg', date: '2025-03-14', in_days: -2.5 });
    expect(b).toMatchObject({ name: 'Anna', turns: 35, avatar: 'a.jpg', inDays: -2 });
    expect(isoDate(b.date)).toBe('2025-03-14');
  });

  it('uses defaults for absent values and today for an unreadable date', () => {
    const b = Birthday.fromJson({ name: 7, date: 'soon' }, NOW);
    expect(b).toMatchObject({ name: '7', turns: undefined, avatar: undefined, inDays: 0 });
    // Identity, not equality: the fallback hands back the very object passed as now.
    expect(b.date).toBe(NOW);
    expect(Birthday.fromJson({}, NOW).date).toBe(NOW);
  });

  it('reads null as absent', () => {
    const b = read({ avatar: null, turns: null, in_days: null, date: null });
    expect(b).toMatchObject({ turns: undefined, avatar: undefined, inDays: 0, date: NOW });
  });

  it.each([
    ['turns as text', { turns: '35' }],
    ['in_days as text', { in_days: '1' }],
    ['an avatar that is a number', { avatar: 5 }],
    ['a record that is not an object', null],
  ])('fails on %s', (_what, fields) => {
    // The null row stands for a bare string in place of the record, which isObject must refuse.
    expect(() => Birthday.fromJson(fields === null ? 'Anna' : { name: 'A', ...fields })).toThrow();
  });
});

describe('birthday texts', () => {
  it.each([
    [0, false, 'Heute 🎉'],
    [0, true, 'Today 🎉'],
    [1, false, 'Morgen'],
    [1, true, 'Tomorrow'],
    [12, false, 'in 12 Tagen'],
    [12, true, 'in 12 days'],
    [-3, false, 'in -3 Tagen'],
  ])('chip(%d, en %s) → %s', (days, en, text) => {
    expect(chip(days, en)).toBe(text);
  });

  // An age of 0 is dropped just like a missing one, and 23:30 UTC on 1 March must still read as
  // the 1st.
  it.each([
    [{ turns: 35 }, false, '14. März · wird 35'],
    [{ turns: 35 }, true, 'March 14 · turns 35'],
    [{ turns: 0 }, false, '14. März'],
    [{}, true, 'March 14'],
    [{ date: '2025-03-01T23:30:00Z' }, false, '1. März'],
  ])('%j (en %s) → %s', (fields, en, line) => {
    expect(cardLine(read({ date: '2025-03-14', ...fields }), en)).toBe(line);
  });

  // Four pairs exist, so position 4 gives 4 % 4 = 0.
  it('takes the colour pairs in turn, the fifth card the first pair again', () => {
    expect(gradientAt(4)).toBe(GRADIENTS[0]);
    expect(gradientAt(3)).toEqual(['#E5567B', '#FF9A8B']);
  });
});
