import { clampOffset, pinchedScale } from './zoom_math';

it.each([
  [1, 2, 2],
  [3, 2, 4],
  [1, 0.5, 1],
  [2, 0.75, 1.5],
])('a pinch by %d × %d gives %d×, within 1× to 4×', (start, factor, scale) => {
  expect(pinchedScale(start, factor)).toBe(scale);
});

it.each([
  [50, 1, 400, 0],
  [150, 2, 400, 150],
  [250, 2, 400, 200],
  [-250, 2, 400, -200],
])('an offset of %d at %d× in a box of %d stays at %d', (offset, scale, size, kept) => {
  expect(clampOffset(offset, scale, size)).toBe(kept);
});
