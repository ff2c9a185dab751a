/** How the page marks the first screens drawn at build time: one per language and city. */
export const FIRST_SCREEN = {
  /** Holds "<lang>-<city>" on each screen's wrapper. */
  attribute: 'data-first-screen',
  /** The screen that is shown; all others stay hidden and are removed. */
  shownClass: 'first-screen-shown',
  /** On the script's own tag: the app's scripts, in their order, which it loads after it. */
  appScripts: 'data-app-scripts',
} as const;

export { CITIES } from '@/cities';

export const LANGS = ['de', 'en'] as const;
