import type { Locator } from 'playwright-core';

// How far a photo viewer has zoomed, read off the transforms of the page.

/** Scale and horizontal shift of the zoomed element inside `box` (1 and 0 when none is). */
export function zoomIn(box: Locator): Promise<{ scale: number; shift: number }> {
  return box.evaluate((root) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      const m = /^matrix\(([-\d.e]+), [-\d.e]+, [-\d.e]+, [-\d.e]+, ([-\d.e]+)/.exec(
        getComputedStyle(el).transform,
      );
      if (m && (Number(m[1]) !== 1 || Number(m[2]) !== 0)) {
        return { scale: Number(m[1]), shift: Number(m[2]) };
      }
    }
    return { scale: 1, shift: 0 };
  });
}

/**
 * Waits until `box` shows its full photo, as a person waits before pinching it: the small image
 * that stands in is gone and the full one is drawn (the browser build draws a picture only once it
 * has loaded).
 */
export async function photoShown(box: Locator): Promise<void> {
  const shown = () =>
    box.evaluate(
      (root) =>
        root.querySelector('[data-testid="photo-thumb"]') === null &&
        root.querySelector('img') !== null,
    );
  for (let i = 0; i < 100 && !(await shown()); i++) {
    await new Promise((done) => setTimeout(done, 50));
  }
  expect(await shown()).toBe(true);
}

export const scaleIn = async (box: Locator) => (await zoomIn(box)).scale;

/** Waits up to two seconds for the photo to settle at `scale` (zoom animations take 200 ms). */
export async function settlesAt(box: Locator, scale: number): Promise<void> {
  for (let i = 0; i < 40 && (await scaleIn(box)) !== scale; i++) {
    await new Promise((done) => setTimeout(done, 50));
  }
  expect(await scaleIn(box)).toBe(scale);
}
