/*
 * Steps through a menu of two items, where ArrowUp from item 0 comes round to (0 - 1 + 2) % 2 = 1.
 */
import { menuStep } from './menu_keys';

// From -1, ArrowDown enters at the first item, ArrowUp at the last.
it.each<[string, boolean, number, number | undefined]>([
  ['ArrowDown', false, 0, 1],
  ['ArrowDown', false, 1, 0],
  ['ArrowUp', false, 0, 1],
  ['ArrowUp', false, 1, 0],
  ['Tab', false, 1, 0],
  ['Tab', true, 0, 1],
  ['ArrowDown', false, -1, 0],
  ['ArrowUp', false, -1, 1],
  ['Home', false, 1, 0],
  ['End', false, 0, 1],
  ['Enter', false, 0, undefined],
  ['ArrowRight', false, 0, undefined],
])('%s (shift %s) from item %d of two goes to %s', (key, shift, at, to) => {
  expect(menuStep(key, shift, at, 2)).toBe(to);
});
