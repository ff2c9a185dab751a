/**
 * Counts the users of a worker pool (the running apps of the process). Each call of the returned
 * function marks one more and gives the function that ends that use; when the last use ends,
 * `close` ends the pool's threads, so that a process with no app left can exit.
 */
export function poolUsers(close: () => Promise<void>): () => () => Promise<void> {
  let users = 0;
  return () => {
    users += 1;
    let released = false;
    return async () => {
      if (released) return;
      released = true;
      users -= 1;
      if (users === 0) await close();
    };
  };
}
