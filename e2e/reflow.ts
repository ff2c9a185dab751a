import type { Page } from 'playwright-core';

import type { AppWindow } from './browser';
import { scrollIntoSight, type Place } from './screen';

// A screen as a person with the browser zoomed to 200 % sees it, on a phone:
//
//   const app = await openApp('/', ZOOMED);
//   faults.push(...(await screenFaults(page, 'Kontakt')));   // nothing clipped, broken or
//   expect(faults).toEqual([]);                              // overlapping; the end reachable
//
// Everything is judged from the browser's layout: a text cut short by its own box or by a
// clipping ancestor, a word split over two lines, two texts drawn over each other, a control
// hanging past the right edge, and the last text of the screen, which must scroll into sight.

/** A 390-pixel phone at 200 % browser zoom: half the CSS pixels at twice the density. */
export const ZOOMED: AppWindow = { width: 195, height: 422, phone: true, scale: 4 };

/** Rounding of the layout's fractional pixels that is not a fault. */
const SLACK = 1;

/**
 * What is wrong with the shown screen, one line per fault, naming the text it concerns. Marks the
 * screen's last text with `data-reflow-end`.
 */
export function reflowFaults(page: Page): Promise<string[]> {
  return page.evaluate((slack) => {
    const faults: string[] = [];
    const win = { width: innerWidth, height: innerHeight };
    const label = (e: Element) => JSON.stringify((e.textContent ?? '').trim().slice(0, 40));

    const scrolls = (e: Element, axis: 'x' | 'y') => {
      const style = getComputedStyle(e);
      const overflow = axis === 'x' ? style.overflowX : style.overflowY;
      return overflow === 'auto' || overflow === 'scroll';
    };
    const clips = (e: Element) => {
      const style = getComputedStyle(e);
      return [style.overflowX, style.overflowY].some((o) => o === 'hidden' || o === 'clip');
    };
    const hidden = (e: Element) => {
      if (e.closest('[inert]')) return true;
      for (let a: Element | null = e; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) return true;
      }
      const rect = e.getBoundingClientRect();
      return rect.width === 0 && rect.height === 0 && e.getClientRects().length === 0;
    };
    /** The nearest ancestor that scrolls vertically: texts beyond its edges are scrolled away. */
    const scroller = (e: Element) => {
      for (let a = e.parentElement; a; a = a.parentElement) if (scrolls(a, 'y')) return a;
      return null;
    };

    // Elements that hold text of their own: what RN web draws for a Text.
    const texts: Element[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (!parent || !(node as Text).data.trim() || texts.at(-1) === parent) continue;
      if (['SCRIPT', 'STYLE', 'TITLE', 'NOSCRIPT'].includes(parent.tagName)) continue;
      if (!hidden(parent)) texts.push(parent);
    }

    /** The parts of a text's own lines, without the empty room of its box. */
    const lineBoxes = (e: Element) =>
      Array.from(e.childNodes).flatMap((n) => {
        if (n.nodeType !== Node.TEXT_NODE || !(n as Text).data.trim()) return [];
        const range = document.createRange();
        range.selectNodeContents(n);
        return Array.from(range.getClientRects()).filter((r) => r.width > 0 && r.height > 0);
      });
    /** What of a text's lines is drawn: the lines cut to every clipping box around them. */
    const drawnBoxes = (e: Element) => {
      let boxes = lineBoxes(e).map((r) => ({ ...r.toJSON() }) as DOMRect);
      for (let a: Element | null = e; a; a = a.parentElement) {
        if (!clips(a) && !scrolls(a, 'x') && !scrolls(a, 'y')) continue;
        const edge = a.getBoundingClientRect();
        boxes = boxes
          .map((r) => {
            const left = Math.max(r.left, edge.left);
            const right = Math.min(r.right, edge.right);
            const top = Math.max(r.top, edge.top);
            const bottom = Math.min(r.bottom, edge.bottom);
            return { left, right, top, bottom } as DOMRect;
          })
          .filter((r) => r.right > r.left && r.bottom > r.top);
      }
      return boxes;
    };

    for (const e of texts) {
      const el = e as HTMLElement;
      if (el.scrollWidth > el.clientWidth + slack && getComputedStyle(el).overflowX !== 'visible') {
        faults.push(`cut short (${el.clientWidth} of ${el.scrollWidth} px wide): ${label(e)}`);
      }
      if (
        el.scrollHeight > el.clientHeight + slack &&
        getComputedStyle(el).overflowY !== 'visible'
      ) {
        faults.push(`cut off below (${el.clientHeight} of ${el.scrollHeight} px): ${label(e)}`);
      }
      const box = e.getBoundingClientRect();
      if (box.width < slack) faults.push(`squeezed to no width: ${label(e)}`);
      // Cut by a clipping ancestor; one that scrolls merely hides what a swipe brings back.
      const own = lineBoxes(e);
      for (
        let a = e.parentElement;
        a && !scrolls(a, 'x') && !scrolls(a, 'y');
        a = a.parentElement
      ) {
        if (!clips(a)) continue;
        const edge = a.getBoundingClientRect();
        const cut = own.some(
          (r) =>
            r.top < edge.top - slack ||
            r.bottom > edge.bottom + slack ||
            r.left < edge.left - slack ||
            r.right > edge.right + slack,
        );
        if (cut) {
          faults.push(`clipped by its container: ${label(e)}`);
          break;
        }
      }
      // A word spread over two lines was broken inside; hyphens are places to break. Addresses
      // (with a dot, slash or @ inside) may break anywhere once they are wider than the screen.
      for (const n of Array.from(e.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE) continue;
        const data = (n as Text).data;
        for (const word of data.matchAll(/[^\s-]+-?/gu)) {
          if (/[./@]./u.test(word[0])) continue;
          const range = document.createRange();
          range.setStart(n, word.index);
          range.setEnd(n, word.index + word[0].length);
          const pieces = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const tops = new Set(pieces.map((r) => Math.round(r.top)));
          if (tops.size > 1) faults.push(`word broken inside: ${JSON.stringify(word[0])}`);
        }
      }
    }

    // Two texts drawn over each other. Only within one scrolling layer: a floating bar above the
    // list covers what scrolls beneath it, which is not an overlap a person sees.
    const drawn = texts.map((e) => ({ e, layer: scroller(e), boxes: drawnBoxes(e) }));
    for (let i = 0; i < drawn.length; i++) {
      for (let j = i + 1; j < drawn.length; j++) {
        const [p, q] = [drawn[i], drawn[j]];
        if (p.layer !== q.layer || p.e.contains(q.e) || q.e.contains(p.e)) continue;
        const overlap = p.boxes.some((r) =>
          q.boxes.some(
            (s) =>
              Math.min(r.right, s.right) - Math.max(r.left, s.left) > slack &&
              Math.min(r.bottom, s.bottom) - Math.max(r.top, s.top) > slack,
          ),
        );
        if (overlap) faults.push(`texts overlap: ${label(p.e)} and ${label(q.e)}`);
      }
    }

    // Controls past the right edge, unless a sideways scroller holds them.
    const controls = document.querySelectorAll(
      'a, button, input, textarea, select, [role="button"], [role="link"], [role="tab"], ' +
        '[role="switch"], [role="checkbox"], [role="radio"], [tabindex]:not([tabindex="-1"])',
    );
    for (const c of Array.from(controls)) {
      if (hidden(c)) continue;
      let inScroller = false;
      for (let a = c.parentElement; a && !inScroller; a = a.parentElement) {
        inScroller = scrolls(a, 'x') && a.scrollWidth > a.clientWidth;
      }
      const box = c.getBoundingClientRect();
      if (!inScroller && box.width > 0 && box.right > win.width + slack) {
        const name = c.getAttribute('aria-label') ?? (c.textContent ?? '').trim().slice(0, 40);
        faults.push(`control past the right edge (${Math.round(box.right)} px): "${name}"`);
      }
    }
    const { scrollWidth } = document.documentElement;
    if (scrollWidth > win.width + slack) faults.push(`page wider than the window: ${scrollWidth}`);

    // The screen's end: the last text of its main (largest) vertical list.
    document.querySelector('[data-reflow-end]')?.removeAttribute('data-reflow-end');
    const lists = Array.from(new Set(drawn.map((d) => d.layer))).filter((l) => l !== null);
    const area = (e: Element) => e.clientWidth * e.clientHeight;
    const main = lists.sort((a, b) => area(b!) - area(a!))[0];
    const last = drawn.filter((d) => d.layer === main).at(-1);
    last?.e.setAttribute('data-reflow-end', '');
    return faults;
  }, SLACK);
}

/**
 * Where the screen's end is, counting the floating tab bar as part of it: the end is reached only
 * once it shows above the bar.
 */
const endPlace =
  (page: Page): Place =>
  () =>
    page.evaluate(() => {
      const end = document.querySelector('[data-reflow-end]');
      if (!end) return null;
      const r = end.getBoundingClientRect();
      const bar = document.querySelector('[role="tablist"]')?.getBoundingClientRect();
      const covered = bar && bar.height > 0 ? Math.max(0, innerHeight - bar.top) : 0;
      return { x: r.x, y: r.y, width: r.width, height: r.height + covered };
    });

/**
 * Judges the shown screen at `name` and swipes on to its last text: every reflow fault, and the
 * end when no swiping brings it into sight, one line each, starting with `name`.
 */
export async function screenFaults(page: Page, name: string): Promise<string[]> {
  const faults = await reflowFaults(page);
  const end = page.locator('[data-reflow-end]');
  if ((await end.count()) > 0) {
    try {
      await scrollIntoSight(page, endPlace(page));
    } catch {
      faults.push(`end out of reach: ${JSON.stringify(await end.textContent())}`);
    }
  }
  return faults.map((fault) => `${name}: ${fault}`);
}
