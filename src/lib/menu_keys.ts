/**
 * Where a key moves the focus in an open menu of `count` items whose item `at` has it (-1 when
 * none has): the arrow keys and Tab step through the items and come round at either end, Home and
 * End go to the first and the last; undefined for every other key.
 */
export function menuStep(
  key: string,
  shift: boolean,
  at: number,
  count: number,
): number | undefined {
  if (count === 0) return undefined;
  const back = key === 'ArrowUp' || (key === 'Tab' && shift);
  const on = key === 'ArrowDown' || (key === 'Tab' && !shift);
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  if (on) return at < 0 ? 0 : (at + 1) % count;
  if (back) return at < 0 ? count - 1 : (at - 1 + count) % count;
  return undefined;
}
