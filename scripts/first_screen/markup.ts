/** How the page marks the first screens drawn at build time: one per language and city. */
export const FIRST_SCREEN = {
  /** Holds "<lang>-<city>" on each screen's wrapper. */
  attribute: 'data-first-screen',
  /** The screen that is shown; all others stay hidden and are removed. */
  shownClass: 'first-screen-shown',
  /** On the script's own tag: the app's scripts, in their order, which it loads after it. */
  appScripts: 'data-app-scripts',
  /**
   * On the same tag: the scripts of the screens the app loads on demand, fetched at once when
   * the page opens at an address of one of them (a shared event or ad) rather than at home.
   */
  laterScripts: 'data-later-scripts',
} as const;

export { CITIES } from '@/cities';

export const LANGS = ['de', 'en'] as const;
