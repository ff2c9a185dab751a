/*
 * Checks the wall's layout arithmetic without drawing anything: how photos are grouped, how large
 * a row's photos become, and which rows a page shows. The grouping cases compare ids only, while
 * the size cases add the widths and gaps back up to the row's width, so a rounding or gap error
 * shows there.
 */
import { pageView, rows, rowSizes, SINGLE_MAX_HEIGHT } from './rows';

/** Photos with ids from 1 (unless given as [id, aspect]) and the given aspects. */
const photos = (...specs: (number | [number, number])[]) =>
  specs.map((s, i) => (Array.isArray(s) ? { id: s[0], aspect: s[1] } : { id: i + 1, aspect: s }));
/**
 * Keeps just the ids of each row, so an expectation reads like the wall itself.
 */
const shape = (list: ReturnType<typeof photos>) => rows(list).map((r) => r.map((p) => p.id));

describe('rows', () => {
  // Rows are taken greedily from the front, so what follows a group never changes it. In the mixed
  // run, 1 to 3 are portraits, 7 is wide and 7 % 4 is 3, so it stands alone, 4 and 5 pair up, and
  // 11 is left over. Id 8 has the remainder 0, so the same wide photo is paired.
  it.each<[string, ReturnType<typeof photos>, number[][]]>([
    ['three portraits make one row', photos(0.6, 0.7, 0.8), [[1, 2, 3]]],
    ['a square among portraits breaks the three', photos(0.6, 0.9, 0.7), [[1, 2], [3]]],
    [
      'aspect 0.85 is not a portrait',
      photos(0.6, 0.6, 0.85, 1),
      [
        [1, 2],
        [3, 4],
      ],
    ],
    ['a landscape before two portraits pairs up', photos(1.5, 0.6, 0.6), [[1, 2], [3]]],
    ['two portraits before a landscape pair up', photos(0.6, 0.6, 1.5), [[1, 2], [3]]],
    ['a portrait, a landscape and a portrait', photos(0.6, 1.5, 0.6), [[1, 2], [3]]],
    [
      'a wide photo with id 7 before two portraits stands alone',
      photos([7, 1.5], [8, 0.6], [9, 0.6]),
      [[7], [8, 9]],
    ],
    ['a wide photo with id 7 stands alone', photos([7, 1.5], [9, 1], [10, 1]), [[7], [9, 10]]],
    ['the same photo with id 8 is paired', photos([8, 1.5], [9, 1], [10, 1]), [[8, 9], [10]]],
    ['aspect 1.2 is not wide', photos([3, 1.2], [4, 1]), [[3, 4]]],
    ['a single photo left over stands alone', photos(1, 1, 1), [[1, 2], [3]]],
    ['two portraits left pair up', photos(0.6, 0.6), [[1, 2]]],
    ['nothing loaded gives no rows', photos(), []],
    [
      'a mixed run',
      photos([1, 0.7], [2, 0.7], [3, 0.7], [7, 2], [4, 0.7], [5, 1], [11, 1.5]),
      [[1, 2, 3], [7], [4, 5], [11]],
    ],
  ])('%s', (_what, list, expected) => {
    expect(shape(list)).toEqual(expected);
  });

  // Only the tail of the wall may change when photos are added: 3 gains a partner while the row
  // before it stays the same.
  it('pairs a last single once more photos are loaded', () => {
    const first = photos(1, 1, 1);
    expect(shape(first)).toEqual([[1, 2], [3]]);
    expect(shape([...first, ...photos([4, 1])])).toEqual([
      [1, 2],
      [3, 4],
    ]);
  });
});

describe('rowSizes', () => {
  // For the first pair, the height is (358 − 4) / 2.5 = 141.6 and the widths are 212.4 and 141.6,
  // which with the gap make 358 again.
  it.each([
    ['a pair', [1.5, 1], 358],
    ['three portraits', [0.6, 0.7, 0.8], 358],
    ['a wide single', [2.2], 358],
    ['a pair of odd aspects', [0.5, 2.2], 361.5],
  ])('%s fills the width exactly with its gaps', (_what, aspects, width) => {
    const { height, widths } = rowSizes(aspects, width);
    // The 4 repeats the value of `GAP`, so changing that constant means changing these sums too.
    const used = widths.reduce((s, w) => s + w, 0) + 4 * (aspects.length - 1);
    expect(used).toBeCloseTo(width, 9);
    widths.forEach((w, j) => expect(w / height).toBeCloseTo(aspects[j], 9));
  });

  it('gives a pair the height from the width less one gap', () => {
    expect(rowSizes([1, 1], 204).height).toBe(100);
  });

  // On a wide screen rows of several photos grow past the height a single may have.
  it.each([
    ['a pair', [1, 1], 1024, 510],
    ['three portraits', [0.6, 0.7, 0.8], 1024, 1016 / 2.1],
    ['a pair of odd aspects', [0.5, 2.2], 1200, 1196 / 2.7],
  ])('lets %s on a wide screen be higher than a single may be', (_what, aspects, w, h) => {
    const { height, widths } = rowSizes(aspects, w);
    expect(height).toBeGreaterThan(SINGLE_MAX_HEIGHT);
    expect(height).toBeCloseTo(h, 9);
    expect(widths.reduce((s, x) => s + x, 0) + 4 * (aspects.length - 1)).toBeCloseTo(w, 9);
  });

  // Aspect 0.6 in width 358 would be about 597 high; the cap makes it 380 and the width 380 × 0.6
  // = 228. A square in 358 stays below the cap and fills the row.
  it.each([
    [0.6, 358, SINGLE_MAX_HEIGHT, 228],
    [1, 358, 358, 358],
    [1, 600, SINGLE_MAX_HEIGHT, 380],
    [1, 380, SINGLE_MAX_HEIGHT, 380],
    [2.2, 1024, SINGLE_MAX_HEIGHT, 836],
  ])(
    'caps a single of aspect %d in width %d at height %d, narrower than the row',
    (a, w, h, bw) => {
      const { height, widths } = rowSizes([a], w);
      expect(height).toBe(h);
      expect(widths[0]).toBeCloseTo(bw, 9);
    },
  );
});

describe('pageView', () => {
  // 13 rows make three pages, the last with one row. A wanted page 5 is clamped to index 2, and no
  // rows still count as one page. While loading, both buttons are off, even on a middle page.
  it.each([
    // rows, page, more, loading → shown, label, previous, next, rows shown
    [13, 0, true, false, 0, '1', false, true, [0, 6]],
    [13, 2, true, false, 2, '3', true, true, [12, 13]],
    [13, 2, false, false, 2, '3 / 3', true, false, [12, 13]],
    [13, 5, false, false, 2, '3 / 3', true, false, [12, 13]],
    [12, 1, false, false, 1, '2 / 2', true, false, [6, 12]],
    [3, 0, false, false, 0, '1 / 1', false, false, [0, 3]],
    [0, 0, false, false, 0, '1 / 1', false, false, [0, 0]],
    [13, 1, true, true, 1, '2', false, false, [6, 12]],
  ])(
    '%d rows, page %d, more %s, loading %s',
    (count, page, more, loading, shown, label, previous, next, [from, to]) => {
      const view = pageView(count, page, more, loading);
      expect(view).toMatchObject({ shown, label, canPrevious: previous, canNext: next });
      expect([view.from, view.to]).toEqual([from, to]);
    },
  );
});
