/*
 * Pins the pure zoom and paging arithmetic with tables of inputs and expected results, including
 * the values where clamping sets in.
 */
import { clampOffset, pinchedScale, swipedPage } from './zoom_math';

it.each([
  [1, 2, 2],
  [3, 2, 4],
  [1, 0.5, 1],
  [2, 0.75, 1.5],
])('a pinch by %d × %d gives %d×, within 1× to 4×', (start, factor, scale) => {
  expect(pinchedScale(start, factor)).toBe(scale);
});

// At 2× a box of 400 allows (2 - 1) × 400 / 2 = 200 either way, so 150 stays and 250 becomes 200;
// at 1× the limit is 0.
it.each([
  [50, 1, 400, 0],
  [150, 2, 400, 150],
  [250, 2, 400, 200],
  [-250, 2, 400, -200],
])('an offset of %d at %d× in a box of %d stays at %d', (offset, scale, size, kept) => {
  expect(clampOffset(offset, scale, size)).toBe(kept);
});

describe('swipedPage', () => {
  // With a width of 390 a drag turns the page from 78 units on, so 120 is enough, while 40 needs a
  // flick in its own direction.
  it.each([
    ['a long swipe left turns on', 0, -120, 0, 1],
    ['a long swipe right turns back', 2, 120, 0, 1],
    ['a short slow swipe stays', 1, -40, -100, 1],
    ['a short flick turns on', 1, -40, -900, 2],
    ['a flick against the drag stays', 1, -40, 900, 1],
    ['no page past the last', 2, -300, -900, 2],
    ['no page before the first', 0, 300, 900, 0],
    ['a tap stays', 1, 0, 0, 1],
  ])('%s', (_what, from, dx, vx, to) => {
    expect(swipedPage(from, dx, vx, 390, 3)).toBe(to);
  });
});
