import { Moment } from '../src/screens/moments/moment';
import { rows } from '../src/screens/moments/rows';

// Times the grouping of the wall's photos into justified rows for 1 000, 10 000 and 100 000
// photos of the demo wall's mix of aspect ratios, and prints the time per photo, which stays
// flat when the grouping is linear in the count.

const ASPECTS: [number, number][] = [
  [4, 3],
  [3, 4],
  [1, 1],
  [16, 9],
  [2, 3],
  [3, 2],
  [9, 16],
  [21, 9],
  [4, 5],
];

function photos(count: number): Moment[] {
  return Array.from({ length: count }, (_, i) => {
    const [w, h] = ASPECTS[(i * 7) % ASPECTS.length];
    return Moment.fromJson({ id: count - i, w: w * 400, h: h * 400, thumb: 't', full: 'f' });
  });
}

/** The median of `rounds` timed runs, after as many untimed ones to warm the engine up. */
function time(list: Moment[], rounds: number): { ms: number; rows: number } {
  let made = 0;
  for (let i = 0; i < rounds; i++) made = rows(list).length;
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = process.hrtime.bigint();
    made = rows(list).length;
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return { ms: times.sort((a, b) => a - b)[rounds >> 1], rows: made };
}

console.log('rows() over the wall’s photos (median of the timed runs, after warm-up)');
for (const [count, rounds] of [
  [1_000, 201],
  [10_000, 101],
  [100_000, 21],
] as const) {
  const { ms, rows: made } = time(photos(count), rounds);
  const per = (ms * 1e6) / count;
  console.log(
    `${String(count).padStart(7)} photos → ${String(made).padStart(6)} rows: ` +
      `${ms.toFixed(3).padStart(8)} ms  (${per.toFixed(1)} ns a photo)`,
  );
}
