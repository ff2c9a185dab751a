/*
 * Checks tab movement by key among five tabs, including the wrap at both ends.
 */
import { tabAfterKey } from './home_tabs';

it.each([
  ['ArrowRight', 0, 1],
  ['ArrowRight', 4, 0],
  ['ArrowLeft', 0, 4],
  ['ArrowLeft', 3, 2],
  ['Home', 3, 0],
  ['End', 1, 4],
  ['Enter', 2, null],
  ['ArrowDown', 2, null],
])('%s from tab %i of five goes to %p', (key, from, to) => {
  expect(tabAfterKey(key, from, 5)).toBe(to);
});
