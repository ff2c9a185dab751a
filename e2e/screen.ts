import type { Locator, Page } from 'playwright-core';

// What a person sees and can reach on the phone-sized screen of a journey:
//
//   await expectOnScreen(page.getByRole('button', { name: 'Zurück' }));   // wholly shown, tappable
//   await expectFitsWindow(page);                     // the document never outgrows the window
//   await scrollIntoSight(page, textIn(page, 'Last heading'));          // swipes until it shows
//
// Positions come from the browser's layout, so a control pushed below the window, clipped by a
// grown root or covered by a floating bar fails here although it exists in the page.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Where something sits on screen now; null while it is not laid out. */
export type Place = () => Promise<Box | null>;

interface Sight {
  box: Box | null;
  window: { width: number; height: number };
  /** What a tap at the centre would reach, when that is not the element itself or inside it. */
  coveredBy: string | null;
}

const inside = (box: Box, window: { width: number; height: number }) =>
  box.width > 0 &&
  box.height > 0 &&
  box.x >= -0.5 &&
  box.y >= -0.5 &&
  box.x + box.width <= window.width + 0.5 &&
  box.y + box.height <= window.height + 0.5;

const shown = (seen: Sight) => seen.box !== null && inside(seen.box, seen.window);

function sight(target: Locator): Promise<Sight> {
  return target.first().evaluate((element) => {
    const rect = element.getBoundingClientRect();
    const window = { width: innerWidth, height: innerHeight };
    const hit = document.elementFromPoint(rect.x + rect.width / 2, rect.y + rect.height / 2);
    const reached = hit !== null && (element === hit || element.contains(hit));
    const name = (e: Element) =>
      e.getAttribute('aria-label') ?? e.textContent?.slice(0, 40) ?? e.tagName;
    return {
      box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
      window,
      coveredBy: reached ? null : hit ? name(hit) : 'nothing',
    };
  });
}

/**
 * Fails unless `target` lies wholly inside the window and a tap on its centre reaches it, waiting
 * up to `ms` for it to come to rest there (a page sliding in, a pager snapping).
 */
export async function expectOnScreen(target: Locator, ms = 3000): Promise<void> {
  await target.first().waitFor();
  // Judged where it comes to rest, not halfway through a page's slide or a swipe's glide.
  await settle(() => target.first().boundingBox());
  const until = Date.now() + ms;
  let seen = await sight(target);
  while (!(shown(seen) && seen.coveredBy === null) && Date.now() < until) {
    await new Promise((done) => setTimeout(done, 50));
    seen = await sight(target);
  }
  expect({ box: seen.box, inWindow: shown(seen) }).toEqual({ box: seen.box, inWindow: true });
  expect({ box: seen.box, coveredBy: seen.coveredBy }).toEqual({ box: seen.box, coveredBy: null });
}

/**
 * The window's size, the document's and the root's. `zoom` is the browser's page scale: a mobile
 * browser zooms out (and reports a larger window) once the document is wider than the screen.
 */
export function documentSize(page: Page): Promise<{
  window: { width: number; height: number };
  zoom: number;
  document: { width: number; height: number };
  root: { width: number; height: number };
}> {
  return page.evaluate(() => {
    const root = document.getElementById('root')!.getBoundingClientRect();
    return {
      window: { width: innerWidth, height: innerHeight },
      zoom: visualViewport?.scale ?? 1,
      document: {
        width: document.documentElement.scrollWidth,
        height: document.documentElement.scrollHeight,
      },
      root: { width: root.width, height: root.height },
    };
  });
}

/** Fails when the document or the app's root has grown past the window in either direction. */
export async function expectFitsWindow(page: Page): Promise<void> {
  const size = await documentSize(page);
  expect({ document: size.document, root: size.root, zoom: size.zoom }).toEqual({
    document: size.window,
    root: size.window,
    zoom: 1,
  });
}

/**
 * Samples the document's size on every frame for `ms` while `during` runs (a page sliding in or
 * out), and fails if it ever outgrew the window it had before.
 */
export async function expectFitsWindowThroughout(
  page: Page,
  during: () => Promise<void>,
  ms = 1200,
): Promise<void> {
  const { window } = await documentSize(page);
  const sampled = page.evaluate(
    (ms) =>
      new Promise<string[]>((done) => {
        const seen = new Set<string>();
        const started = performance.now();
        const sample = () => {
          const root = document.getElementById('root')!.getBoundingClientRect();
          const { scrollWidth, scrollHeight } = document.documentElement;
          seen.add(`document ${scrollWidth}×${scrollHeight}, root ${root.width}×${root.height}`);
          if (performance.now() - started < ms) requestAnimationFrame(sample);
          else done(Array.from(seen));
        };
        sample();
      }),
    ms,
  );
  await during();
  const fits = `document ${window.width}×${window.height}, root ${window.width}×${window.height}`;
  expect(await sampled).toEqual([fits]);
  await expectFitsWindow(page);
}

/**
 * Where `snippet` first appears in the page's text: the box around it and how many lines it is
 * spread over. No-break spaces in the page match plain ones in `snippet`.
 */
export function textSpan(page: Page, snippet: string): Promise<{ box: Box; lines: number } | null> {
  return page.evaluate((snippet) => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node as Text).data.replace(/\u00a0/g, ' ').indexOf(snippet);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + snippet.length);
      const rect = range.getBoundingClientRect();
      const tops = new Set(Array.from(range.getClientRects(), (r) => Math.round(r.top)));
      return {
        box: { x: rect.x, y: rect.y, width: rect.width, height: rect.height },
        lines: tops.size,
      };
    }
    return null;
  }, snippet);
}

/** The box of the first place where `snippet` appears in the page's text. */
export const textIn =
  (page: Page, snippet: string): Place =>
  async () =>
    (await textSpan(page, snippet))?.box ?? null;

/** Where `place` is once it has stopped moving, or after `ms` where it was last. */
async function settle(place: Place, ms = 3000): Promise<Box | null> {
  const until = Date.now() + ms;
  let last = await place();
  for (;;) {
    await new Promise((done) => setTimeout(done, 100));
    const now = await place();
    if (JSON.stringify(now) === JSON.stringify(last) || Date.now() > until) return now;
    last = now;
  }
}

/** The box of `target` once it has stopped moving (a page sliding in, a list settling). */
export async function restingBox(target: Locator): Promise<Box> {
  const box = await settle(() => target.first().boundingBox());
  if (!box) throw new Error(`Not laid out: ${target}`);
  return box;
}

type TouchPoint = { x: number; y: number; id: number };

/** A touch gesture in steps: `at(step)` gives the fingers' places at step 0 to `steps`. */
export async function touch(
  page: Page,
  steps: number,
  at: (step: number) => TouchPoint[],
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step) });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** One finger drawn in a straight line from `from` to `to`. */
export function swipe(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  return touch(page, 10, (step) => [
    { x: from.x + ((to.x - from.x) * step) / 10, y: from.y + ((to.y - from.y) * step) / 10, id: 1 },
  ]);
}

/**
 * Swipes at `at` (the middle of the window unless given) until `target` lies wholly inside the
 * window, as a person scrolls on to read; fails when it never gets there. A locator must also come
 * out from under floating bars, so that a tap reaches it. Each swipe holds still before the finger
 * lifts, so the page does not fling past what it looks for.
 */
export async function scrollIntoSight(
  page: Page,
  target: Place | Locator,
  at?: { x: number; y: number },
): Promise<void> {
  const { window } = await documentSize(page);
  const finger = at ?? { x: window.width / 2, y: window.height / 2 };
  const lift = Math.min(300, window.height / 3);
  const look =
    typeof target === 'function'
      ? async () => {
          const box = await target();
          return { box, ok: box !== null && inside(box, window) };
        }
      : async () => {
          const seen = await sight(target);
          return { box: seen.box, ok: shown(seen) && seen.coveredBy === null };
        };
  // A list still gliding (to its top after a page change, say) is judged where it comes to rest.
  await settle(typeof target === 'function' ? target : () => target.first().boundingBox());
  let seen = await look();
  for (let i = 0; i < 40 && !seen.ok; i++) {
    // What lies low (or under a bar at the bottom) comes up under an upward swipe, what lies high
    // comes down under a downward one; by about as far as it has to go, so it is not overshot.
    const box = seen.box;
    const low = !box || box.y + box.height / 2 > window.height / 2;
    const way = !box ? lift : low ? box.y + box.height - window.height : -box.y;
    const distance = Math.min(lift, Math.max(40, way + 120));
    const sign = low ? 1 : -1;
    await touch(page, 16, (step) => {
      const moved = Math.min(step, 10) / 10;
      return [{ x: finger.x, y: finger.y + sign * distance * (0.5 - moved), id: 1 }];
    });
    seen = await look();
  }
  expect({ box: seen.box, reached: seen.ok }).toEqual({ box: seen.box, reached: true });
}

/** Switches the app to English through the side menu's language radio, back on the home tab. */
export async function switchToEnglish(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  await page.keyboard.press('Escape');
  await page.getByRole('heading', { name: 'Our weekly runs' }).waitFor();
}
