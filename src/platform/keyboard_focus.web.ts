import { useEffect, useRef, type RefObject } from 'react';

import { menuStep } from '@/lib/menu_keys';
import { palette } from '@/theme';

import type { KeyboardFocus } from './keyboard_focus_contract';

// The browser draws its focus ring outside a control's box, where the rounded cards and round
// buttons cut it off (they hide what overflows them), and beneath pictures laid over a card. So
// the ring is drawn inside the box, above the control's content, in two tones that show on white,
// on the violet cards and on photos alike. Only for keyboard focus: taps and clicks look as before.
// Dialog panels and views focused only by script (tab index -1) are no controls and get none.
const RING = `
:focus-visible:not(input, textarea, select, [role="dialog"], [tabindex="-1"]) { outline: none; }
:focus-visible:not(input, textarea, select, [role="dialog"], [tabindex="-1"])::after {
  content: ''; position: absolute; inset: 0; z-index: 1; pointer-events: none;
  border-radius: inherit;
  box-shadow: inset 0 0 0 2px ${palette.ink}, inset 0 0 0 4px ${palette.white};
}`;

const ring = document.createElement('style');
ring.textContent = RING;
document.head.appendChild(ring);

// The pressable views answer Space only where they are drawn as buttons; radios and tabs are not,
// yet Space is their key as much as Enter is, so it gets the click a tap would give.
document.addEventListener(
  'keydown',
  (event) => {
    const target = event.target;
    if (event.key !== ' ' || !(target instanceof HTMLElement) || target.tagName === 'BUTTON')
      return;
    const role = target.getAttribute('role');
    if (role !== 'radio' && role !== 'tab') return;
    event.preventDefault();
    target.click();
  },
  true,
);

/** Space kept between a focused control and a floating bar over it. */
const GAP = 12;
const bars = new Set<HTMLElement>();

function scroller(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    const scrolls = overflowY === 'auto' || overflowY === 'scroll';
    if (scrolls && node.scrollHeight > node.clientHeight) return node;
  }
  return null;
}

/**
 * The browser scrolls a focused control into the window, but not out from under a bar floating
 * over the content; this moves it up above the bar, or as far as its top stays in sight.
 */
function clearOfBars(target: HTMLElement): void {
  for (const bar of bars) {
    // An inert bar lies behind a page or sheet that has the focus now.
    if (bar.contains(target) || !bar.isConnected || bar.closest('[inert]')) continue;
    const over = bar.getBoundingClientRect();
    const box = target.getBoundingClientRect();
    const beside = box.right <= over.left || box.left >= over.right;
    const overlap = box.bottom + GAP - over.top;
    if (beside || overlap <= 0) continue;
    const area = scroller(target);
    if (!area) continue;
    const room = box.top - area.getBoundingClientRect().top - GAP;
    const by = Math.min(overlap, Math.max(0, room));
    if (by > 0) area.scrollTop += by;
  }
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return;
  // After the browser's own scrolling into view, which comes with the focus.
  requestAnimationFrame(() => {
    if (document.activeElement === target) clearOfBars(target);
  });
}

/**
 * Hands each key pressed without a modifier while the focus is inside the view behind `ref` to
 * `onKeydown`, with the view's element.
 */
function useKeydown(
  ref: RefObject<unknown>,
  onKeydown: (event: KeyboardEvent, node: HTMLElement) => void,
): void {
  const handler = useRef(onKeydown);
  useEffect(() => {
    handler.current = onKeydown;
  });
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node) return;
    const listener = (event: KeyboardEvent) => {
      if (!(event.altKey || event.ctrlKey || event.metaKey)) handler.current(event, node);
    };
    // Captured: the pressable views stop some keys on their way up.
    node.addEventListener('keydown', listener, true);
    return () => node.removeEventListener('keydown', listener, true);
  }, [ref]);
}

function useKeys(ref: RefObject<unknown>, onKey: (key: string) => boolean): void {
  useKeydown(ref, (event) => {
    if (onKey(event.key)) event.preventDefault();
  });
}

function useFloatingBar(ref: RefObject<unknown>): void {
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node) return;
    bars.add(node);
    if (bars.size === 1) document.addEventListener('focusin', onFocusIn);
    return () => {
      bars.delete(node);
      if (bars.size === 0) document.removeEventListener('focusin', onFocusIn);
    };
  }, [ref]);
}

const STOP = '[tabindex="0"], button:not([tabindex="-1"]), a[href], input';

function useSingleStop(ref: RefObject<unknown>): void {
  // After every render: the toolkit may put a new wrapper in place.
  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!node) return;
    const stops = [node, ...Array.from(node.querySelectorAll<HTMLElement>(STOP))];
    for (const stop of stops) {
      if (stop.matches(STOP) && stop.querySelector(STOP)) stop.tabIndex = -1;
    }
  });
}

function useMenu(ref: RefObject<unknown>, onClose: () => void): void {
  useKeydown(ref, (event, node) => {
    const items = Array.from(node.querySelectorAll<HTMLElement>('[role="menuitem"]'));
    const at = items.indexOf(document.activeElement as HTMLElement);
    const to = menuStep(event.key, event.shiftKey, at, items.length);
    if (event.key === 'Escape') onClose();
    else if (to === undefined) return;
    else items[to].focus();
    // Not on to the page's layer, whose Tab would take the focus back to the page and whose
    // Escape would close it.
    event.preventDefault();
    event.stopPropagation();
  });
}

export const keyboardFocus = {
  useKeys,
  useFloatingBar,
  useSingleStop,
  useMenu,
  groupStop: (current: boolean) => (current ? 0 : -1),
} satisfies KeyboardFocus;
