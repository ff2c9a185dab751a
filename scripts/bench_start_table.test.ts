/**
 * @jest-environment node
 */
import { formatRuns, formatTable, median, unmetGoals, type Row } from './bench_start_table';

// An even count averages the two middle values: 4, 1, 3, 2 sorts to 1, 2, 3, 4 and gives (2 + 3) /
// 2 = 2.5. The empty case can expect NaN because toBe compares with Object.is, under which NaN
// equals itself.
it.each([
  [[], NaN],
  [[5], 5],
  [[9, 1, 5], 5],
  [[4, 1, 3, 2], 2.5],
])('takes the median of %j', (values, expected) => {
  expect(median(values)).toBe(expected);
});

// The value shown is the median, not the first run: 520, 470, 488 sorts to 470, 488, 520. The unit
// is written once, after the median, and left out of the range.
it.each([
  [[488], 'ms', '488 ms'],
  [[520, 470, 488], 'ms', '488 ms (470–520)'],
  // A range that rounds to one value is no range.
  [[488.2, 487.9], 'ms', '488 ms'],
  [[932_946], 'bytes', '933 KB'],
  [[2_870_000, 2_860_000, 2_880_000], 'bytes', '2.87 MB (2.86–2.88)'],
  [[512], 'bytes', '512 B'],
  [[0.1206, 0, 0.25], 'score', '0.121 (0.000–0.250)'],
] as const)('shows the runs %j in %s as %s', (values, unit, expected) => {
  // The const assertion makes each list a readonly tuple, so it is copied into the mutable array
  // that formatRuns accepts.
  expect(formatRuns([...values], unit)).toBe(expected);
});

const row = (ours: number[], blank: number[], goal?: number): Row => ({
  figure: 'start',
  unit: 'ms',
  ours,
  blank,
  goal,
});

// The goal is inclusive: 130 / 100 meets 1.3 and 131 / 100 does not. With one fast run the medians
// are 200 and 100, a ratio of 2.
it.each([
  ['below the goal', row([120, 100, 140], [100, 90, 110], 1.3), true],
  ['right at the goal', row([130], [100], 1.3), true],
  ['above the goal', row([131], [100], 1.3), false],
  // The median decides, not a single fast run.
  ['with one fast run', row([90, 200, 210], [100, 100, 100], 1.3), false],
  // A limit on our own figure holds whatever the blank app measures (its layout shift is 0).
  ['within a limit of its own', { ...row([0.05, 0.2, 0.01], [0, 0, 0]), most: 0.1 }, true],
  ['beyond a limit of its own', { ...row([0.12, 0.2, 0.01], [0, 0, 0]), most: 0.1 }, false],
])('judges a ratio %s', (_, measured, met) => {
  expect(unmetGoals([measured])).toEqual(met ? [] : [measured]);
});

it('lines up the table and leaves the goal empty where there is none', () => {
  const table = formatTable([
    { figure: 'web JavaScript', unit: 'bytes', ours: [2_870_000], blank: [930_000] },
    { ...row([250, 240, 260], [200, 190, 210], 1.3), figure: 'first paint' },
  ]);
  expect(table.split('\n')).toEqual([
    '| figure         | ours             | blank            | ratio | goal       |',
    '|----------------|------------------|------------------|-------|------------|',
    '| web JavaScript | 2.87 MB          | 930 KB           | 3.09  |            |',
    '| first paint    | 250 ms (240–260) | 200 ms (190–210) | 1.25  | ≤ 1.3× met |',
  ]);
});
