import type { Locator, Page } from 'playwright-core';

import { appPerJourney } from './browser';
import { openMarket, tap } from './market_steps';
import { openWall } from './moments_support';
import { expectOnScreen, restingBox, touch } from './screen';
import { photoShown, scaleIn } from './zoom_support';

// The full-screen photo viewers of events, ads and the wall under a finger: a sideways swipe
// turns the photo, a short drag springs back, and a pinch zooms even when its first finger has
// already started to move sideways.

const journey = appPerJourney();

const VIEWERS: { name: string; open: (page: Page) => Promise<void> }[] = [
  {
    name: 'event',
    open: async (page) => {
      await page.getByText('Sommerlauf am See', { exact: true }).click();
      await tap(page.getByLabel('Foto 1 von 3'));
    },
  },
  {
    name: 'ad',
    open: async (page) => {
      await openMarket(page);
      await tap(page.getByText('Bücherregal', { exact: true }));
      await tap(page.getByLabel('Foto 1 von 2'));
    },
  },
  {
    name: 'wall',
    open: async (page) => {
      await tap(await openWall(page));
    },
  },
];

/** The photo viewer's photo `n` (from 1), whatever the number of photos. */
const photo = (page: Page, n: number) =>
  page.getByRole('img', { name: new RegExp(`^Foto ${n} von \\d+$`) });

/** Where the pager's photo `n` stands now: 0 when it fills the window from its left edge. */
async function left(page: Page, n: number): Promise<number> {
  return Math.round((await restingBox(photo(page, n))).x);
}

/** One finger drawn sideways by `dx` across the middle of the photo. */
function drag(page: Page, dx: number): Promise<void> {
  const from = dx < 0 ? 320 : 70;
  return touch(page, 10, (step) => [{ x: from + (dx * step) / 10, y: 420, id: 1 }]);
}

/**
 * A pinch whose first finger lands alone and moves 30 units sideways, as a hand that is not quite
 * ready does, before the second finger comes down and the two spread apart.
 */
async function latePinch(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const send = (
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    touchPoints: { x: number; y: number; id: number }[],
  ) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  await send('touchStart', [{ x: 180, y: 420, id: 1 }]);
  for (let x = 177; x >= 150; x -= 3) {
    await send('touchMove', [{ x, y: 420, id: 1 }]);
    await page.waitForTimeout(16);
  }
  await send('touchStart', [
    { x: 150, y: 420, id: 1 },
    { x: 230, y: 420, id: 2 },
  ]);
  for (let d = 10; d <= 160; d += 10) {
    await send('touchMove', [
      { x: 150 - d / 2, y: 420, id: 1 },
      { x: 230 + d / 2, y: 420, id: 2 },
    ]);
    await page.waitForTimeout(16);
  }
  await send('touchEnd', []);
  await cdp.detach();
}

/**
 * The contrast against black of the ring drawn round `button` or the box it sits in: the turn
 * buttons lie where a photo meets the black beside it, and need an edge of at least 3 : 1 there.
 */
function edgeOnBlack(button: Locator): Promise<number> {
  // No destructuring in here: the test transpiler would turn it into helpers the page lacks.
  return button.evaluate((element) => {
    let best = 1;
    for (const el of [element, element.parentElement!]) {
      const style = getComputedStyle(el);
      const m = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\) 0px 0px 0px [1-9]/.exec(
        style.boxShadow,
      );
      if (!m) continue;
      const alpha = m[4] === undefined ? 1 : Number(m[4]);
      const lit = (v: string) => {
        const c = (Number(v) * alpha) / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      const luminance = 0.2126 * lit(m[1]) + 0.7152 * lit(m[2]) + 0.0722 * lit(m[3]);
      best = Math.max(best, (luminance + 0.05) / 0.05);
    }
    return best;
  });
}

/** Waits until the viewer's first photo has zoomed past 1.2×, pinching again if it went unseen. */
async function zoomsIn(page: Page, first: Locator): Promise<void> {
  // The gesture recogniser attaches a moment after the photo shows; a touch before that goes unseen.
  for (let attempt = 0; attempt < 3 && (await scaleIn(first)) <= 1.2; attempt++) {
    await latePinch(page);
  }
  expect(await scaleIn(first)).toBeGreaterThan(1.2);
}

it.each(VIEWERS)('the $name viewer turns its photos under a finger', async ({ open }) => {
  const { page } = await journey.open('/');
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  await open(page);
  const first = photo(page, 1);
  await photoShown(first);
  // The button to the next photo sits whole inside the window, on the photo, where a tap finds it.
  const next = page.getByRole('button', { name: 'Nächstes Foto' });
  await expectOnScreen(next);
  expect(await edgeOnBlack(next)).toBeGreaterThanOrEqual(3);

  await drag(page, -220);
  await expectOnScreen(photo(page, 2));
  expect(await left(page, 2)).toBe(0);
  await page.getByRole('button', { name: 'Vorheriges Foto' }).waitFor();

  // A short, slow drag is not a swipe: the photo springs back to its place.
  await touch(page, 20, (step) => [{ x: 200 - Math.min(step, 10) * 4, y: 420, id: 1 }]);
  expect(await left(page, 2)).toBe(0);

  await drag(page, 220);
  expect(await left(page, 1)).toBe(0);

  // The pager waits for the pinch: two fingers zoom the photo and the page stays where it is.
  await zoomsIn(page, first);
  expect(await left(page, 1)).toBe(0);
  expect(journey.app.errors).toEqual([]);
});
