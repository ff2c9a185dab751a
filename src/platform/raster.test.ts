/*
 * Checks which source pixels `sampleNearest` picks when it shrinks, crops or does both, by reading
 * the origin of each target pixel back from its red byte.
 */
import { sampleNearest, type Raster } from '@/platform/raster';

// Each pixel holds its own index in the red byte, so a sample shows where it came from.
function indexed(width: number, height: number): Raster {
  const data = new Uint8ClampedArray(width * height * 4);
  // A clamped byte tops out at 255, so indexes stay distinct only up to 256 pixels.
  for (let i = 0; i < width * height; i++) data.set([i, 0, 0, 255], i * 4);
  return { data, width, height };
}

const sources = (r: Raster) => Array.from({ length: r.width * r.height }, (_, i) => r.data[i * 4]);

describe('sampleNearest', () => {
  it.each([
    [
      'halves a row by taking every other column from the left edge',
      [4, 1],
      { x: 0, y: 0, width: 4, height: 1 },
      [2, 1],
      [0, 2],
    ],
    [
      'takes column ⌊x × w / W⌋ when shrinking 5 to 3',
      [5, 1],
      { x: 0, y: 0, width: 5, height: 1 },
      [3, 1],
      [0, 1, 3],
    ],
    ['crops without scaling', [4, 3], { x: 1, y: 1, width: 2, height: 2 }, [2, 2], [5, 6, 9, 10]],
    [
      'scales a cropped window',
      [5, 3],
      { x: 1, y: 1, width: 4, height: 2 },
      [3, 2],
      [6, 7, 8, 11, 12, 13],
    ],
  ])('%s', (_name, [w, h], rect, [width, height], expected) => {
    // In the last case columns 1 + ⌊x × 4 / 3⌋ give 1, 2, 3 in rows 1 and 2, five pixels wide: 6,
    // 7, 8, then 11, 12, 13.
    const out = sampleNearest(indexed(w, h), rect, width, height);
    expect([out.width, out.height]).toEqual([width, height]);
    expect(sources(out)).toEqual(expected);
  });
});
