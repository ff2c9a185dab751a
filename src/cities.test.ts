/*
 * Pins the slug guard and the name lookup as tables: the two exact lower-case slugs pass, and a
 * slug the guard rejects is shown as empty text.
 */
import { cityName, isCity } from '@/cities';

describe('isCity', () => {
  it.each<[unknown, boolean]>([
    ['kestrow', true],
    ['talvern', true],
    // The "neither" choice of an account and the organisers' "both" are not cities.
    ['none', false],
    ['both', false],
    ['Kestrow', false],
    [' kestrow', false],
    ['', false],
    [null, false],
    [undefined, false],
    [1, false],
    [['kestrow'], false],
  ])('%p is a city: %p', (value, expected) => {
    expect(isCity(value)).toBe(expected);
  });
});

describe('cityName', () => {
  // A bare object lookup of 'toString' would find the inherited function; isCity stops it first.
  it.each([
    ['kestrow', 'Kestrow'],
    ['talvern', 'Talvern'],
    ['none', ''],
    ['toString', ''],
  ])('%p is shown as %p', (slug, name) => {
    expect(cityName(slug)).toBe(name);
  });
});
