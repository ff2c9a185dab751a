import type { Locator, Page } from 'playwright-core';

// What a keyboard user sees of the control that has the focus:
//
//   const stop = await tabTo(page);         // presses Tab, says where the focus landed
//   expect(stop.problems).toEqual([]);       // named, one stop, ring whole and not covered
//
// A control with a focus ring that a rounded card cuts off, that lies under the floating tab
// bar or that sits inside another tab stop (a wrapper the toolkit added) shows up in `problems`.

export interface Stop {
  name: string;
  role: string | null;
  inTabBar: boolean;
  problems: string[];
}

/** Presses Tab (Shift+Tab with `back`) and describes the control that then has the focus. */
export async function tabTo(page: Page, back = false): Promise<Stop> {
  await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  // Scrolling the control into sight and out from under the tab bar takes a frame or two.
  await page.waitForTimeout(120);
  return focusedStop(page);
}

/** Tabs from the top of the page to the tab bar, and the stops on the way. */
export async function walkToTabBar(page: Page): Promise<Stop[]> {
  // From the top of the page, as after loading it.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const stops: Stop[] = [];
  for (let i = 0; i < 60; i++) {
    const stop = await tabTo(page);
    if (stop.inTabBar) return [...stops, stop];
    stops.push(stop);
  }
  throw new Error(`The tab bar was not reached: ${stops.map((s) => s.name).join(', ')}`);
}

export function focusedStop(page: Page): Promise<Stop> {
  return page.evaluate(() => {
    const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';
    const active = document.activeElement as HTMLElement;
    const name = (active.getAttribute('aria-label') ?? active.textContent ?? '').trim();
    const problems: string[] = [];
    if (name === '') problems.push('no name');
    if (active.querySelector(FOCUSABLE)) problems.push('holds another tab stop');
    if (active.parentElement?.closest(FOCUSABLE)) problems.push('inside another tab stop');

    // The ring: the browser's outline around the box, or the app's drawn inside it.
    const style = getComputedStyle(active);
    const drawn = getComputedStyle(active, '::after').boxShadow;
    const outline = style.outlineStyle !== 'none' ? parseFloat(style.outlineWidth) || 2 : null;
    if (outline === null && (drawn === 'none' || drawn === '')) problems.push('no focus ring');
    const grow = outline === null ? 0 : outline + (parseFloat(style.outlineOffset) || 0);
    const box = active.getBoundingClientRect();
    const ring = {
      left: box.left - grow,
      top: box.top - grow,
      right: box.right + grow,
      bottom: box.bottom + grow,
    };
    const within = (
      r: typeof ring,
      by: { left: number; top: number; right: number; bottom: number },
    ) =>
      r.left >= by.left - 0.5 &&
      r.top >= by.top - 0.5 &&
      r.right <= by.right + 0.5 &&
      r.bottom <= by.bottom + 0.5;
    if (!within(ring, { left: 0, top: 0, right: innerWidth, bottom: innerHeight })) {
      problems.push('ring outside the window');
    }
    for (let node = active.parentElement; node; node = node.parentElement) {
      const { overflowX, overflowY } = getComputedStyle(node);
      if (overflowX === 'visible' && overflowY === 'visible') continue;
      if (!within(ring, node.getBoundingClientRect())) problems.push('ring clipped');
    }

    // Covered: the middle of its top and bottom edges must reach the control itself.
    for (const y of [box.top + 2, box.bottom - 2]) {
      const hit = document.elementFromPoint(box.left + box.width / 2, y);
      if (hit && !active.contains(hit)) {
        problems.push(`covered by ${hit.closest('[role]')?.getAttribute('role') ?? hit.tagName}`);
      }
    }
    return {
      name,
      role: active.getAttribute('role'),
      inTabBar: active.closest('[role="tablist"]') !== null,
      problems: [...new Set(problems)],
    };
  });
}

/**
 * The points a finger may hit around `control`: the middles of the edges of the 44 × 44 square
 * (or the control's own box, when larger) round its centre. Each must reach the control or the
 * transparent ring that takes taps for it.
 */
export async function missedTargetPoints(control: Locator): Promise<string[]> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const half = { x: Math.max(44, box.width) / 2 - 1, y: Math.max(44, box.height) / 2 - 1 };
    const centre = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    // Plain objects: the page gets this function as written, without the helpers of the build.
    const points = [
      { side: 'top', x: centre.x, y: centre.y - half.y },
      { side: 'bottom', x: centre.x, y: centre.y + half.y },
      { side: 'left', x: centre.x - half.x, y: centre.y },
      { side: 'right', x: centre.x + half.x, y: centre.y },
    ];
    return points
      .filter((point) => {
        const hit = document.elementFromPoint(point.x, point.y);
        if (!hit) return true;
        if (element.contains(hit)) return false;
        const ring = hit.closest('[data-testid="touch-ring"]');
        return !(ring && ring.parentElement?.contains(element));
      })
      .map((point) => point.side);
  });
}

/** What has the keyboard focus: its name, whether it lies in a dialog, or behind the open layer. */
export function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inDialog: active?.closest('[role="dialog"]') !== null,
      behind: active?.closest('[inert]') !== null || active === document.body,
    };
  });
}

/** Presses Tab until the focus is on `target`; fails after `limit` presses. */
export async function tabUntil(page: Page, target: Locator, limit = 25): Promise<void> {
  for (let i = 0; i < limit; i++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Not reached by ${limit} presses of Tab`);
}

/** Waits up to `ms` for what `read` gives to pass `check` (focus moves and pagers glide). */
export async function eventually<T>(read: () => Promise<T>, check: (value: T) => void, ms = 3000) {
  const until = Date.now() + ms;
  for (;;) {
    const value = await read();
    try {
      check(value);
      return;
    } catch (failure) {
      if (Date.now() > until) throw failure;
    }
    await new Promise((done) => setTimeout(done, 50));
  }
}
