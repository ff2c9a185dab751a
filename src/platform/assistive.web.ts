import { useEffect, useRef, type RefObject } from 'react';

import { OVERLAY_HOSTS_ID, type Assistive } from './assistive_contract';

// The browser has no modal views: the overlays share the document with the page behind them, so
// the page behind is made inert (out of the tab order and the accessibility tree) while an overlay
// is on top, and focus is carried in and back by hand.

interface Layer {
  node: HTMLElement;
  escape: { current: (() => void) | undefined };
  /** The dialog inside the overlay's root, where the focus goes and stays. */
  panel: HTMLElement;
  /** False for a layer that the toolkit draws elsewhere in the document (dialogs). */
  contain: boolean;
}

const layers: Layer[] = [];
let titles = 0;

/** Names a dialog without a name of its own by its first heading; false while it has none. */
function nameByHeading(node: HTMLElement): boolean {
  if (node.getAttribute('role') !== 'dialog' || node.hasAttribute('aria-label')) return true;
  const title = node.querySelector('h1, h2, h3, [role="heading"]');
  if (!title) return false;
  if (!title.id) title.id = `layer-title-${++titles}`;
  node.setAttribute('aria-labelledby', title.id);
  return true;
}

/**
 * Names the dialog as soon as its heading is there: a sheet whose code is still loading shows
 * its heading a moment after it opened. Gives the function that stops waiting.
 */
function nameWhenHeaded(node: HTMLElement): () => void {
  if (nameByHeading(node)) return () => undefined;
  const watch = new MutationObserver(() => {
    if (nameByHeading(node)) watch.disconnect();
  });
  watch.observe(node, { childList: true, subtree: true });
  return () => watch.disconnect();
}
const madeInert = new Set<HTMLElement>();

/**
 * Everything beside the path from the top containing layer up to the root becomes inert, except
 * what holds an open dialog (the toolkit draws dialogs in a host of its own, beside the pages) and
 * the overlays' layer, whose sheets and messages open over a page.
 */
function apply(): void {
  for (const element of madeInert) element.inert = false;
  madeInert.clear();
  const top = layers.findLast((layer) => layer.contain);
  if (!top) return;
  // Within the app's root only: the toolkit's modals are portals beside it in the body.
  for (let node = top.node; node.parentElement && node.parentElement !== document.body;) {
    const parent: HTMLElement = node.parentElement;
    for (const sibling of Array.from(parent.children)) {
      const open = sibling !== node && sibling instanceof HTMLElement && !sibling.inert;
      const above = sibling.id === OVERLAY_HOSTS_ID;
      if (open && !above && !sibling.querySelector('[aria-modal="true"]')) {
        sibling.inert = true;
        madeInert.add(sibling);
      }
    }
    node = parent;
  }
}

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

/** Whether Tab can land on `element`: shown, enabled and in the tab order. */
const tabbable = (element: HTMLElement) =>
  element.tabIndex >= 0 &&
  !element.matches(':disabled') &&
  (element.offsetParent !== null || element === document.activeElement);

/** Tab past the last control of the top layer comes round to its first, and back. */
function holdFocus(event: KeyboardEvent, node: HTMLElement): void {
  // A disabled last button ("Veröffentlichen" before the form is complete) is no stop: Tab from
  // the control before it would leave the layer.
  const stops = Array.from(node.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(tabbable);
  if (stops.length === 0) return;
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const wrap = event.shiftKey ? at <= 0 : at === -1 || at === stops.length - 1;
  if (!wrap) return;
  event.preventDefault();
  stops[event.shiftKey ? stops.length - 1 : 0].focus();
}

function onKey(event: KeyboardEvent): void {
  const top = layers.at(-1);
  if (!top) return;
  if (event.key === 'Tab') holdFocus(event, top.panel);
  if (event.key !== 'Escape' || !top.escape.current) return;
  // A menu the toolkit opened from the layer lies outside it and closes itself on Escape.
  const target = event.target;
  if (target instanceof Node && target !== document.body && !top.node.contains(target)) return;
  event.preventDefault();
  top.escape.current();
}

/**
 * An opener that could not take the focus back yet because it lies in a layer that is hidden
 * while the closing one leaves (a sheet under a page); that layer hands it the focus when shown.
 */
let waiting: HTMLElement | null = null;

/**
 * The control that lost the focus to nothing a moment ago: hidden with the sheet it lies in, as
 * the sheet stands aside for a page opened from that control.
 */
let dropped: { element: HTMLElement; at: number } | null = null;
const DROPPED_MS = 250;
document.addEventListener('focusout', (event) => {
  const lostToNothing = event.relatedTarget === null && event.target instanceof HTMLElement;
  dropped = lostToNothing ? { element: event.target as HTMLElement, at: performance.now() } : null;
});

function justDropped(): HTMLElement | null {
  const recent = dropped !== null && performance.now() - dropped.at < DROPPED_MS;
  return recent && dropped!.element.isConnected ? dropped!.element : null;
}

/** The opener of each layer shown so far, by the layer's root. */
const openers = new WeakMap<HTMLElement, HTMLElement>();

/**
 * `opener`, or when it has gone with a layer that closed since (the entry of a side menu that
 * opened a page and slid away), the control that opened that layer, and so on outwards.
 */
function stillThere(opener: HTMLElement): HTMLElement {
  let target = opener;
  for (let hops = 0; hops < 8 && !target.isConnected; hops++) {
    let outer: HTMLElement | undefined;
    for (let node = target.parentElement; node && !outer; node = node.parentElement) {
      outer = openers.get(node);
    }
    if (!outer) break;
    target = outer;
  }
  return target;
}

/**
 * Returns the focus to `opener` unless it has already moved on (into a newer layer). The screen
 * behind may still be hidden for a few frames while the layer leaves, so it is tried again.
 */
function giveBack(node: HTMLElement, first: HTMLElement, frames = 30): void {
  const opener = stillThere(first);
  const focused = document.activeElement;
  const lost = !focused || focused === document.body || node.contains(focused);
  if (!lost || !opener.isConnected) return;
  opener.focus({ preventScroll: true });
  waiting = document.activeElement === opener ? null : opener;
  if (waiting && frames > 0) requestAnimationFrame(() => giveBack(node, opener, frames - 1));
}

function useModalLayer(
  ref: RefObject<unknown>,
  active: boolean,
  onEscape?: () => void,
  contain = true,
): void {
  const escape = useRef(onEscape);
  const opener = useRef<HTMLElement | null>(null);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const node = ref.current as HTMLElement | null;
    if (!active || !node) return;
    // A layer shown again after a page in front of it closed keeps the opener of its first showing:
    // the focus may still lie in the page that is sliding out. At a first showing the opener may
    // have lost the focus a moment ago, hidden with the layer it lies in.
    const shownBefore = opener.current?.isConnected === true;
    const focused = document.activeElement;
    if (!shownBefore) {
      opener.current =
        focused instanceof HTMLElement && focused !== document.body ? focused : justDropped();
      if (opener.current) openers.set(node, opener.current);
    }
    // The overlay's root holds its scrim too; the focus goes to the panel in it.
    const panel = node.querySelector<HTMLElement>('[role="dialog"]') ?? node;
    const layer: Layer = { node, panel, escape, contain };
    layers.push(layer);
    if (layers.length === 1) document.addEventListener('keydown', onKey);
    apply();
    const stopNaming = nameWhenHeaded(panel);
    const back = waiting;
    if (back && node.contains(back)) {
      waiting = null;
      back.focus({ preventScroll: true });
    } else if (!node.contains(document.activeElement)) {
      const toPanel = () => {
        if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
        panel.style.outline = 'none';
        panel.focus({ preventScroll: true });
      };
      // Shown again as the layer in front of it closes: that layer gives the focus back to its
      // opener a frame later, and the opener may lie in here (the photo that opened a viewer).
      // The panel takes the focus only if nothing has it then.
      if (shownBefore) {
        requestAnimationFrame(() => {
          const now = document.activeElement;
          if (!now || now === document.body) toPanel();
        });
      } else toPanel();
    }
    return () => {
      stopNaming();
      layers.splice(layers.indexOf(layer), 1);
      if (layers.length === 0) document.removeEventListener('keydown', onKey);
      apply();
      const back = opener.current;
      // A frame later: a layer that only stands aside for a page opened from it must leave the
      // focus to that page, which takes it in the same frame.
      if (back) requestAnimationFrame(() => giveBack(node, back));
    };
  }, [active, ref, contain]);
}

function useScreenTitle(title: string): void {
  useEffect(() => {
    const before = document.title;
    document.title = title;
    return () => {
      document.title = before;
    };
  }, [title]);
}

// The views of the toolkit leave links that open a page of the app without an address, and a
// browser follows only links with one on Enter; such links get the click a mouse would give.
document.addEventListener(
  'keydown',
  (event) => {
    const target = event.target;
    if (event.key !== 'Enter' || !(target instanceof HTMLElement)) return;
    if (target.getAttribute('role') === 'link' && !target.hasAttribute('href')) target.click();
    // Captured: the pressable views stop the key's propagation on its way up.
  },
  true,
);

export const assistive = { useModalLayer, useScreenTitle } satisfies Assistive;
