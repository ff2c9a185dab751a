/*
 * Checks which photo an arrow key leads to: a neighbour, or undefined past either end and for
 * another key.
 */
import { photoByKey } from './page_photo';

it.each<[string, number, number, number | undefined]>([
  ['ArrowRight', 0, 3, 1],
  ['ArrowLeft', 2, 3, 1],
  ['ArrowLeft', 0, 3, undefined],
  ['ArrowRight', 2, 3, undefined],
  ['ArrowRight', 0, 1, undefined],
  ['Enter', 1, 3, undefined],
])('%s from photo %i of %i leads to %p', (key, index, count, to) => {
  expect(photoByKey(key, index, count)).toBe(to);
});
