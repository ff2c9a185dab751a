// node:test, except that the tests of each describe block are registered last to first.
import * as real from 'node:test';

export * from 'node:test';

let pending = null;

export function describe(name, options, fn) {
  const body = typeof options === 'function' ? options : fn;
  return real.describe(name, typeof options === 'function' ? {} : options, (...args) => {
    const outer = pending;
    pending = [];
    const result = body(...args);
    const mine = pending;
    pending = outer;
    for (const test of mine.reverse()) real.it(...test);
    return result;
  });
}

export function it(...test) {
  if (pending) pending.push(test);
  else return real.it(...test);
}

export const test = it;
