import { chromiumPath, INSTALL_HINT } from './browser';

// Without Chromium every journey is reported as skipped, with the hint in its name. Under CI=true
// the global setup has already failed the run instead.
if (!chromiumPath()) {
  const skipped = (name: string, fn?: jest.ProvidesCallback, timeout?: number) =>
    test.skip(`${name} (skipped: ${INSTALL_HINT})`, fn, timeout);
  Object.assign(globalThis, {
    it: Object.assign(skipped, test),
    test: Object.assign(skipped, test),
  });
}
