import type { RefObject } from 'react';

/**
 * The native id of the layer that holds the sheets, dialogs and the message bar, above the pages:
 * a page's modal layer leaves it reachable, so what opens over the page can be used.
 */
export const OVERLAY_HOSTS_ID = 'overlay-hosts';

/**
 * What screen readers and keyboards need beyond the views' own roles and names: overlays that
 * hold the focus, the screen's name in the window title.
 */
export interface Assistive {
  /**
   * While `active`, the view behind `ref` is the only reachable part of the screen: focus moves
   * into it, everything else is out of the tab order and the accessibility tree, and Escape calls
   * `onEscape`. When it stops being active, focus goes back to the control that had it before.
   * `ref` is the overlay's root, scrim included; the focus goes to the `dialog` inside it. With
   * `contain` false the rest of the screen stays reachable (for views drawn in a host elsewhere).
   */
  useModalLayer(
    ref: RefObject<unknown>,
    active: boolean,
    onEscape?: () => void,
    contain?: boolean,
  ): void;
  /** Names the shown screen where the platform has a window title (the browser's tab). */
  useScreenTitle(title: string): void;
}
