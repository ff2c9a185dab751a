import type { ReactNode } from 'react';

import { openPages } from './pages';
import { Registry, type Handle } from './registry';

/** The sheets open now; the host (sheet_host.tsx) draws them, loaded when the first one opens. */
export const sheets = new Registry();

export interface SheetOptions {
  /** Let the sheet grow up to the top of the safe area (forms); otherwise it takes what it needs. */
  fullHeight?: boolean;
  /** The sheet's name for screen readers where it shows no heading (a menu of choices). */
  label?: string;
}

/** What a sheet's content is given: the overlay handle, and a way to keep the sheet open. */
export interface SheetHandle<T> extends Handle<T> {
  /**
   * While held, dragging, a tap outside, the back button and Escape leave the sheet open, so work
   * under way (publishing) is not cut off; only `close` ends it.
   */
  hold(held: boolean): void;
}

/**
 * Shows a modal bottom sheet with a drag handle; it closes by its own handle, by dragging it down,
 * by a tap outside, the back button or Escape. Gives the result it was closed with.
 */
export function showSheet<T>(
  render: (sheet: SheetHandle<T>) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  // A page opened from the sheet (a legal text, the sign-in) must show above it, but the page stack
  // lies beneath every sheet: the sheet steps aside while a page newer than itself is open.
  const newestPage = Math.max(0, ...openPages.list().map((page) => page.id));
  // The host hands every sheet a SheetHandle; the registry itself knows only Handle.
  return sheets.open(render as (sheet: Handle<T>) => ReactNode, { ...options, newestPage }).done;
}
