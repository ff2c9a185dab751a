import { isCity } from '@/cities';
import { cachedCities, CITIES_CACHE_KEY, mergedCity, trainingsOf } from '@/city_merge';
import { DRAWN_FOR } from '@/lib/drawn_for';
import { KEPT_SPACE_KEY, keptHeights, keptSpaceId } from '@/lib/kept_heights';
import { CITY_KEY, DEFAULT_CITY, DEFAULT_LANG, LANG_KEY } from '@/lib/stored_choice';
import { zonedNow } from '@/lib/zone_clock';
import { NEXT_RUN_IDS, nextRunTexts } from '@/next_run_texts';
import { comingChanges, localDate, runChangesOf } from '@/run_changes';

import content from '../../assets/data/content.json';
import { screenFacts } from './facts';
import { FIRST_SCREEN } from './markup';

// Runs in the page before the app's bundle, from its own file (the page's policy allows no
// inline script). The page holds the first screen drawn at build time for each language and
// city, all hidden. This picks the one of the stored choice, brings its next run up to date from
// the content the app will use, holds the space of the parts that arrive late as the app will,
// and shows it. Whenever the app would draw anything else, none is shown and the app draws its
// own as before.

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

/** Puts `text` into the element of that name. */
function fill(name: string, text: string): void {
  const element = document.getElementById(name);
  if (element) element.textContent = text;
}

/** Brings the chosen screen up to date; false when it shows something the app would not. */
function complete(screen: HTMLElement, lang: string, city: string): boolean {
  const today = localDate(new Date());
  const record = mergedCity(content, cachedCities(stored(CITIES_CACHE_KEY)) ?? [], city);
  if (screen.dataset.facts !== screenFacts(record, today)) return false;
  const changes = comingChanges(runChangesOf(record), today);
  const texts = nextRunTexts(trainingsOf(record), changes, zonedNow(), lang === 'en');
  const card = document.getElementById(NEXT_RUN_IDS.title);
  if (!texts || !card) return !texts && !card;
  const noted = document.getElementById(NEXT_RUN_IDS.note) !== null;
  if (noted !== (texts.note !== '')) return false;
  fill(NEXT_RUN_IDS.title, texts.title);
  fill(NEXT_RUN_IDS.line, texts.line);
  if (noted) fill(NEXT_RUN_IDS.note, texts.note);
  for (const [id, height] of Object.entries(keptHeights(stored(KEPT_SPACE_KEY)))) {
    const space = document.getElementById(keptSpaceId(id));
    if (space) space.style.height = `${height}px`;
  }
  return true;
}

/**
 * Loads the app's scripts (the page has fetched them already), once the screen shown is on the
 * display when there is one: run at once, the app would start and draw its own before the
 * browser has shown the page's, which would only cost time. A page opened in the background
 * paints nothing and starts the app at once.
 */
function startApp(sources: string[], afterPaint: boolean): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    for (const source of sources) {
      const script = document.createElement('script');
      script.src = source;
      // In the order given, as the page's own tags would run them.
      script.async = false;
      document.head.appendChild(script);
    }
  };
  if (!afterPaint || document.visibilityState === 'hidden') return start();
  // The first contentful paint is reported once it is on the display.
  if (
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('paint')
  ) {
    new PerformanceObserver((list, observer) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      start();
    }).observe({ type: 'paint', buffered: true });
  } else {
    requestAnimationFrame(() => setTimeout(start, 0));
  }
  // Frames may stop coming meanwhile; the app then starts all the same.
  setTimeout(start, APP_START_LATEST_MS);
}

/** The longest the app's start waits for the page's first paint, in milliseconds. */
const APP_START_LATEST_MS = 1000;

/** Shows the screen of the stored choice if the page holds it up to date; whether it did. */
function pick(): boolean {
  const screens = Array.from(document.querySelectorAll<HTMLElement>(`[${FIRST_SCREEN.attribute}]`));
  const lang = stored(LANG_KEY) ?? DEFAULT_LANG;
  // A stored city that is no longer one opens on the first city, as the app does.
  const storedCity = stored(CITY_KEY);
  const city = isCity(storedCity) ? storedCity : DEFAULT_CITY;
  const chosen = screens.find((s) => s.getAttribute(FIRST_SCREEN.attribute) === `${lang}-${city}`);
  for (const screen of screens) if (screen !== chosen) screen.remove();
  // The screens are the home screen, drawn for a phone's width at normal text size; narrower
  // windows lay out a little differently, and other addresses open another page.
  const fits = document.documentElement.clientWidth >= DRAWN_FOR && location.pathname === '/';
  let shown = false;
  try {
    shown = chosen !== undefined && fits && complete(chosen, lang, city);
  } finally {
    if (chosen && shown) {
      chosen.classList.add(FIRST_SCREEN.shownClass);
      document.documentElement.lang = lang;
    } else {
      chosen?.remove();
    }
  }
  return shown;
}

/**
 * Has the browser fetch the scripts of the screens loaded on demand alongside the app's own: the
 * app asks for them only once it has run, and a page opened at one of their addresses would
 * wait for them after it.
 */
function fetchAhead(sources: string[]): void {
  for (const source of sources) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = source;
    document.head.appendChild(link);
  }
}

const scriptsOf = (attribute: string) =>
  (document.currentScript?.getAttribute(attribute)?.split(' ') ?? []).filter(Boolean);
const sources = scriptsOf(FIRST_SCREEN.appScripts);
if (location.pathname !== '/') fetchAhead(scriptsOf(FIRST_SCREEN.laterScripts));
let picked = false;
try {
  picked = pick();
} finally {
  startApp(sources, picked);
}
