/*
 * Pins how one raw record becomes a `Moment`: which keys fall back to a default, which make the
 * whole record fail, and how the aspect is derived from the size. The failure and aspect tables
 * spread their fields over a valid record, so the key under test alone decides the outcome.
 */
import { Moment } from './moment';

const base = { id: 5, thumb: 't.jpg', full: 'f.jpg' };

describe('Moment.fromJson', () => {
  it('reads every field and takes only the literal true as mine', () => {
    const m = Moment.fromJson({
      ...base,
      w: 1200,
      h: 900,
      author: 'Anna',
      city: 'talvern',
      caption: 'Ziel!',
      mine: true,
    });
    expect(m).toMatchObject({ id: 5, w: 1200, h: 900, author: 'Anna', city: 'talvern' });
    expect(m).toMatchObject({ caption: 'Ziel!', thumb: 't.jpg', full: 'f.jpg', mine: true });
    expect(Moment.fromJson({ ...base, mine: 'true' }).mine).toBe(false);
    expect(Moment.fromJson({ ...base, mine: 1 }).mine).toBe(false);
  });

  it('uses the defaults for absent or null keys and the text form of other values', () => {
    const m = Moment.fromJson({ id: 1, author: null, caption: 42, thumb: 7, full: false });
    expect(m).toMatchObject({ w: 1, h: 1, author: '', city: 'none', caption: '42' });
    expect(m).toMatchObject({ thumb: '7', full: 'false', mine: false });
    // An absent `thumb` becomes the text "null", while an absent `author` becomes an empty string.
    expect(Moment.fromJson({ id: 1, full: 'f' }).thumb).toBe('null');
  });

  // Spreading an explicit `undefined` still overwrites the id from `base`, which is how the
  // missing id is made.
  it.each([
    ['an id that is text', { id: '5' }],
    ['a fractional id', { id: 5.5 }],
    ['no id', { id: undefined }],
    ['a width that is text', { w: '1200' }],
    ['a fractional height', { h: 2.5 }],
  ])('fails on %s', (_what, fields) => {
    expect(() => Moment.fromJson({ ...base, ...fields })).toThrow();
  });

  it('fails on a record that is not an object', () => {
    expect(() => Moment.fromJson(['t.jpg'])).toThrow();
  });

  // 4000 / 1000 is 4 and is cut to 2.2; 100 / 1000 is 0.1 and is raised to 0.5. A height of 0
  // divides as 1, so 2 × 0 gives 2.
  it.each([
    [{}, 1],
    [{ w: 1200, h: 900 }, 4 / 3],
    [{ w: 4000, h: 1000 }, 2.2],
    [{ w: 100, h: 1000 }, 0.5],
    [{ w: 2, h: 0 }, 2],
    [{ w: 0, h: 10 }, 0.5],
  ])('%j has the aspect %d', (size, aspect) => {
    expect(Moment.fromJson({ ...base, ...size }).aspect).toBeCloseTo(aspect, 10);
  });
});
