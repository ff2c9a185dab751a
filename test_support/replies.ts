/** One call of a faked fetch that waits until the test answers or fails it. */
export interface Reply<A, R> {
  args: A;
  answer(value: R): void;
  fail(error: unknown): void;
}

/**
 * A fetch for a loader under test: every call lands in `calls` and waits there, so a test can
 * answer requests out of order.
 */
export function replies<A extends unknown[], R>() {
  const calls: Reply<A, R>[] = [];
  const fetch = (...args: A) =>
    new Promise<R>((resolve, reject) => calls.push({ args, answer: resolve, fail: reject }));
  return { calls, fetch };
}
