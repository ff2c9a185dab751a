import type { RefObject } from 'react';

/** What keyboard users need beyond the views' own roles: keys, visible focus, single stops. */
export interface KeyboardFocus {
  /**
   * Keys pressed while the focus is inside the view behind `ref` go to `onKey` (by their name,
   * "ArrowLeft", "Home" …); when it returns true the key's default action is dropped.
   */
  useKeys(ref: RefObject<unknown>, onKey: (key: string) => boolean): void;
  /**
   * The view behind `ref` floats over scrolling content: a control that gets the focus beneath
   * it is scrolled up until it is clear of it.
   */
  useFloatingBar(ref: RefObject<unknown>): void;
  /**
   * The view behind `ref` holds one control: focusable wrappers that the toolkit puts around it
   * (a tooltip's hover area) are taken out of the tab order, so the control is one stop.
   */
  useSingleStop(ref: RefObject<unknown>): void;
  /**
   * The view behind `ref` is an open menu: the arrow keys, Home, End and Tab move the focus among
   * its items without ever leaving it, and Escape calls `onClose` and goes no further (the page
   * under the menu keeps its own Escape).
   */
  useMenu(ref: RefObject<unknown>, onClose: () => void): void;
  /**
   * The tab index of one member of a group that is a single tab stop (the tabs of a tab bar):
   * only the `current` one is reached by Tab, the keys of `useKeys` move between the others.
   */
  groupStop(current: boolean): 0 | -1 | undefined;
}
