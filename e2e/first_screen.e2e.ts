import type { BrowserContext, Page } from 'playwright-core';

import { appPerJourney, PHONE, testServer } from './browser';
import { NEXT_RUN_IDS } from '@/next_run_texts';

import { expectOnScreen } from './screen';

// The page holds the home screen before the app's script has run: the one of the stored language
// and city, with its next run up to date. The app then draws its own in its place, with the same
// texts at the same places, and nothing else ever shows in between.

const journey = appPerJourney();
const home = () => new URL('/', testServer().baseUrl).href;

/** The app's bundle and its parts; the page's own small script is not among them. */
const APP_SCRIPTS = /\/_expo\/static\/js\/web\/(?!first_screen-)[^/]+\.js$/;
/** The backend's replies; held back, the parts that arrive late stay in their loading state. */
const BACKEND = /\/api\//;

/** Every text on screen in the root, with where it sits, in the order of the page. */
function textsOnScreen(page: Page): Promise<{ text: string; box: number[] }[]> {
  // Plain script text: a function here would reach the page in Jest's transpiled form.
  return page.evaluate(`(() => {
    const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
    const seen = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const element = node.parentElement;
      if (!text || !element.checkVisibility()) continue;
      const r = element.getBoundingClientRect();
      if (r.bottom <= 0 || r.top >= innerHeight || r.width === 0) continue;
      seen.push({ text, box: [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 2) / 2) });
    }
    return seen;
  })()`);
}

/** Whether the app has drawn its own screen in place of the page's. A function: the page's policy forbids evaluating strings. */
const appDrawn = () => document.querySelector('[data-first-screen]') === null;

/** Whether the screen shown is the one drawn into the page (the app has not drawn its own yet). */
const drawnAhead = (page: Page) =>
  page.evaluate(`document.querySelector('.first-screen-shown') !== null`);

/** A page of `context` whose backend replies never come, so nothing arrives after the first screen. */
async function quietPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.route(BACKEND, () => undefined);
  return page;
}

/**
 * Notes, from before anything of the page runs, every distinct text the root shows: at each
 * change of the page and each frame, until the app's own screen has been up a while.
 */
const SAMPLER = `(() => {
  const samples = [];
  window.__samples = samples;
  const sample = () => {
    const root = document.getElementById('root');
    const text = root ? root.innerText.trim() : '';
    const ahead = document.querySelector('.first-screen-shown') !== null;
    const last = samples[samples.length - 1];
    if (text && (!last || last.text !== text || last.ahead !== ahead)) samples.push({ text, ahead });
  };
  new MutationObserver(sample).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  const frame = () => { sample(); requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
})()`;

type Sample = { text: string; ahead: boolean };
const samples = (page: Page) => page.evaluate('window.__samples') as Promise<Sample[]>;

/**
 * Opens the home screen again, in a new page of the visited one's browser, once the stored
 * choices are `stored`; watches every text it shows, with the backend's replies held back.
 */
async function startWith(visited: Page, stored: Record<string, string>): Promise<Page> {
  await visited.waitForLoadState('networkidle');
  await visited.evaluate(
    `Object.entries(${JSON.stringify(stored)}).forEach(([k, v]) => localStorage.setItem(k, v))`,
  );
  const context = visited.context();
  await visited.close();
  const watched = await quietPage(context);
  await watched.addInitScript(SAMPLER);
  await watched.goto(home());
  return watched;
}

// The journeys route the page's requests, which a service worker would answer past the routes.
const NO_WORKER = { serviceWorkers: 'block' } as const;

it('shows the first screen before the app, and the app draws the same texts at the same places', async () => {
  const { page } = await journey.open('/', PHONE, NO_WORKER);
  const context = page.context();
  // A visit that saw the parts that arrive late: the next start holds their space.
  await page.getByText('Geburtstage', { exact: true }).waitFor();
  await page.getByText('Veranstaltungen', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.close();

  // The page as it is before the app's script: the drawn screen, complete.
  const before = await quietPage(context);
  await before.route(APP_SCRIPTS, (route) => route.abort());
  await before.goto(home());
  await before.getByText('NÄCHSTER LAUF').waitFor();
  expect(await drawnAhead(before)).toBe(true);
  await before.getByText(/· in\s\d+\s(Tag|Std|Min)/).waitFor();
  const drawn = await textsOnScreen(before);
  await before.close();

  // The app's own screen, once it has taken over.
  const live = await quietPage(context);
  await live.goto(home());
  await live.waitForFunction(appDrawn);
  await live.getByText('NÄCHSTER LAUF').waitFor();
  const drawnByApp = await textsOnScreen(live);
  // The countdown may have gone on by a minute meanwhile; everything else is the same.
  const minuteFree = (list: typeof drawn) =>
    list.map((t) => ({ ...t, text: t.text.replace(/\d+\sMin/, 'n Min') }));
  expect(minuteFree(drawnByApp)).toEqual(minuteFree(drawn));
  expect(drawn.length).toBeGreaterThan(8);

  // And it is the app's: a tab is on screen, and a tap on it is handled.
  await expectOnScreen(live.getByRole('tab', { name: 'Info' }));
  await live.getByRole('tab', { name: 'Info' }).tap();
  await live.getByRole('tab', { name: 'Info', selected: true }).waitFor();
  expect(journey.app.errors).toEqual([]);
});

/**
 * From before anything of the page runs, on a first visit (nothing stored): every layout shift
 * the browser counts, with what moved, and the next-run card's place at each frame it is there.
 */
const SHIFT_WATCH = `(() => {
  localStorage.clear();
  const watched = { shifts: [], cardAt: [] };
  window.__watched = watched;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.hadRecentInput) continue;
      const moved = entry.sources.map((s) =>
        (s.node && s.node.textContent ? s.node.textContent.trim().slice(0, 40) : '?') +
        ' ' + s.previousRect.y + '→' + s.currentRect.y);
      watched.shifts.push({ value: entry.value, moved });
    }
  }).observe({ type: 'layout-shift', buffered: true });
  const frame = () => {
    const card = document.getElementById('${NEXT_RUN_IDS.title}');
    const r = card ? card.getBoundingClientRect() : null;
    if (r && r.width > 0) {
      const at = [r.x, r.y, r.width].map((n) => Math.round(n));
      const last = watched.cardAt[watched.cardAt.length - 1];
      if (!last || last.join() !== at.join()) watched.cardAt.push(at);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})()`;

it('moves nothing on a first visit when the parts that arrive late come in', async () => {
  const { page } = await journey.open('/', PHONE, NO_WORKER);
  await page.waitForLoadState('networkidle');
  const context = page.context();
  await page.close();

  const first = await context.newPage();
  await first.addInitScript(SHIFT_WATCH);
  await first.goto(home());
  await first.getByText('Geburtstage', { exact: true }).waitFor();
  await first.getByText('Veranstaltungen', { exact: true }).waitFor();
  await first.waitForLoadState('networkidle');
  await first.waitForTimeout(300);
  const { shifts, cardAt } = (await first.evaluate('window.__watched')) as {
    shifts: { value: number; moved: string[] }[];
    cardAt: number[][];
  };
  expect(shifts).toEqual([]);
  // The strip came in above the card, in the space held for it: the card, in view from the
  // first frame, never moved.
  expect(cardAt).toHaveLength(1);
  expect(cardAt[0][1]).toBeLessThan(PHONE.height);
  expect(journey.app.errors).toEqual([]);
});

it.each([
  { name: 'a shared event', path: '/veranstaltungen/1', fetched: true },
  { name: 'the home screen', path: '/', fetched: false },
])(
  'fetches the screens off the home tab before the app has run for $name',
  async ({ path, fetched }) => {
    const { page } = await journey.open('/', PHONE, NO_WORKER);
    const context = page.context();
    await page.close();
    const opened = await context.newPage();
    // The app's own script never arrives: whatever is asked for meanwhile, the page asked for.
    await opened.route(/\/index-[0-9a-f]+\.js$/, () => undefined);
    const later: string[] = [];
    opened.on('request', (r) => {
      if (/\/later_screens-[0-9a-f]+\.js$/.test(r.url())) later.push(r.url());
    });
    // The page's load never ends without the app's script.
    await opened.goto(new URL(path, testServer().baseUrl).href, { waitUntil: 'commit' });
    await opened.waitForTimeout(1000);
    expect(later.length > 0).toBe(fetched);
  },
);

interface StoredStart {
  name: string;
  stored: Record<string, string>;
  /** A text of the app's own screen in that start. */
  shows: string;
  /** Texts that show only on a screen other than the app's. */
  never: string[];
  /** Whether the page holds that very screen, to show before the app. */
  ahead: boolean;
}

it.each<StoredStart>([
  {
    name: 'the other language and city',
    stored: { zm_lang: 'en', zm_city: 'talvern' },
    shows: 'NEXT RUN',
    never: ['NÄCHSTER LAUF', 'Kestrow'],
    ahead: true,
  },
  {
    // The app opens a city that is no longer one on the first city, and so does the page.
    name: 'a city that is no longer one',
    stored: { zm_city: 'nowhere', zm_lang: 'en' },
    shows: 'NEXT RUN',
    never: ['NÄCHSTER LAUF', 'Talvern'],
    ahead: true,
  },
  {
    name: 'weekly runs changed since the build',
    stored: {
      zm_cities_cache: JSON.stringify([
        {
          slug: 'kestrow',
          trainings: [{ weekday: 3, time_hm: '07:15', location: 'Am Neuen Markt' }],
        },
      ]),
    },
    shows: 'Am Neuen Markt',
    never: ['Pavillon im Stadtpark'],
    ahead: false,
  },
])(
  'shows no other screen than the app’s at any moment for $name',
  async ({ stored, shows, never, ahead }) => {
    const { page } = await journey.open('/', PHONE, NO_WORKER);
    await page.getByText('NÄCHSTER LAUF').waitFor();
    const watched = await startWith(page, stored);
    await watched.getByText(shows).first().waitFor();
    await watched.waitForFunction(appDrawn);
    await watched.waitForTimeout(300);
    const seen = await samples(watched);
    for (const text of never) {
      expect(seen.filter((s) => s.text.includes(text)).map((s) => s.text.slice(0, 80))).toEqual([]);
    }
    // Drawn ahead only where the page holds that very screen.
    expect(seen[0]?.ahead).toBe(ahead);
    expect(journey.app.errors).toEqual([]);
  },
);

it('opens on the drawn first screen without a network after one visit', async () => {
  const { page } = await journey.open('/');
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
  const context = page.context();
  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.addInitScript(SAMPLER);
  await offline.goto(home());
  await offline.getByText('NÄCHSTER LAUF').waitFor();
  await offline.waitForFunction(appDrawn);
  const seen = await samples(offline);
  expect(seen[0]?.ahead).toBe(true);
  await expectOnScreen(offline.getByRole('tab', { name: 'Info' }));
  expect(journey.app.errors).toEqual([]);
});
