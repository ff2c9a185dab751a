/**
 * @jest-environment jsdom
 */
import { mergedCity } from '@/city_merge';

import content from '../../assets/data/content.json';
import { screenFacts } from './facts';
import { CITIES, LANGS } from './markup';

// The page as the build writes it, in small: each screen with the texts the script fills in and
// the space it holds for a late part, drawn from the bundled content on the day of the test.
const MONDAY_MORNING = new Date('2026-12-21T10:00:00');

/**
 * Draws every screen with the same ids for its title and line, so a lookup by id finds the chosen
 * city's text only because the script removes the other screens first. The facts come from the
 * bundled content with no cached cities, so they match until a test stores a changed record.
 */
function drawnPage(): void {
  // The date has to be the day of the faked clock: the script computes its facts for that day, and
  // a change of a single date that has passed in between would make them differ.
  const facts = Object.fromEntries(
    CITIES.map((city) => [city, screenFacts(mergedCity(content, [], city), '2026-12-21')]),
  );
  document.documentElement.lang = 'de';
  document.body.innerHTML = `<div id="root">${LANGS.flatMap((lang) =>
    CITIES.map(
      (city) => `<div data-first-screen="${lang}-${city}" data-facts="${facts[city]}">
        <div id="next-run-title">built</div><div id="next-run-line">built</div>
        <div id="kept-birthdays-${city}" style="height: 0px"></div>
      </div>`,
    ),
  ).join('')}</div>`;
}

/** Runs the script in the page as it is now, once. */
function runScript(): void {
  // The script does its work as it loads, and a second plain `require` would return the cached
  // module without running it. A fresh registry runs it again for each test.
  jest.isolateModules(() => {
    require('./fill_in');
  });
}

const shown = () =>
  Array.from(document.querySelectorAll('[data-first-screen]')).map((screen) => ({
    key: screen.getAttribute('data-first-screen'),
    shown: screen.classList.contains('first-screen-shown'),
  }));
const text = (id: string) => document.getElementById(id)?.textContent;

beforeEach(() => {
  jest.useFakeTimers({ now: MONDAY_MORNING });
  localStorage.clear();
  window.history.replaceState(null, '', '/');
  // jsdom lays nothing out and reports a width of 0, which would rule out every screen. The
  // property stays configurable so that a test can narrow the window.
  Object.defineProperty(document.documentElement, 'clientWidth', {
    value: 390,
    configurable: true,
  });
  drawnPage();
});

afterEach(() => jest.useRealTimers());

/**
 * From Monday 10:00 to Tuesday 18:30 is 1 day, 8 hours and 30 minutes; the line leaves the minutes
 * out once it counts days. The same day's run at 18:45 keeps them: 8 h 45 min.
 */
const FIRST_CITY_SCREEN = {
  key: 'de-kestrow',
  title: 'Dienstag · 18:30',
  // The countdown does not break between a number and its unit.
  line: 'Pavillon im Stadtpark · in\u00a01\u00a0Tag\u00a08\u00a0Std',
};

it.each([
  { stored: {}, ...FIRST_CITY_SCREEN },
  // A city that is no longer one, or a stored text that reads as a selector, opens the first city.
  { stored: { zm_city: 'nowhere' }, ...FIRST_CITY_SCREEN },
  { stored: { zm_city: 'kestrow"], [data-first-screen' }, ...FIRST_CITY_SCREEN },
  {
    stored: { zm_lang: 'en', zm_city: 'talvern' },
    key: 'en-talvern',
    title: 'Today · 18:45',
    line: 'Marktplatz am Brunnen · in\u00a08\u00a0h\u00a045\u00a0min',
  },
])('shows the screen $key for the stored choice $stored, its next run brought up to date', (c) => {
  for (const [key, value] of Object.entries(c.stored)) localStorage.setItem(key, value);
  runScript();
  // One entry in the list shows that the other screens are gone from the page, not merely hidden.
  expect(shown()).toEqual([{ key: c.key, shown: true }]);
  expect(document.documentElement.lang).toBe(c.key.slice(0, 2));
  expect(text('next-run-title')).toBe(c.title);
  expect(text('next-run-line')).toBe(c.line);
});

it('holds the space the late parts took at the last start', () => {
  localStorage.setItem('zm_kept_space', JSON.stringify({ 'birthdays-kestrow': 254.4 }));
  runScript();
  expect(document.getElementById('kept-birthdays-kestrow')?.style.height).toBe('254.4px');
});

// The cases fail at different checks: `fr-kestrow` matches no screen, the two cached records give
// other facts than the page holds, and the last path is not the home address. The cancelled date,
// the 22nd, lies after the faked today, so it still counts among the coming changes.
it.each([
  ['a language the page has no screen for', { zm_lang: 'fr' }, '/'],
  [
    'weekly runs changed since the build',
    {
      zm_cities_cache: JSON.stringify([
        { slug: 'kestrow', trainings: [{ weekday: 3, time_hm: '07:15', location: 'Am Markt' }] },
      ]),
    },
    '/',
  ],
  [
    'a date cancelled since the build',
    {
      zm_cities_cache: JSON.stringify([
        {
          slug: 'kestrow',
          run_changes: [
            { weekday: 2, time_hm: '18:30', date: '2026-12-22', status: 'cancelled', reason: '' },
          ],
        },
      ]),
    },
    '/',
  ],
  ['another page of the app', {}, '/veranstaltungen/3'],
])('shows no screen ahead of the app for %s', (_name, stored, path) => {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  window.history.replaceState(null, '', path);
  runScript();
  // A screen that was found but turned down is removed too, which leaves the root empty for the
  // app.
  expect(shown()).toEqual([]);
  expect(document.documentElement.lang).toBe('de');
});

it('shows none in a window narrower than the screens were drawn for', () => {
  Object.defineProperty(document.documentElement, 'clientWidth', {
    value: 300,
    configurable: true,
  });
  runScript();
  expect(shown()).toEqual([]);
});

// Each failed read counts as nothing stored, so language and city fall back to their defaults and
// the facts still match the bundled content.
it('shows the default screen when the store cannot be read, as the app then starts', () => {
  jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
    throw new Error('refused');
  });
  runScript();
  expect(shown()).toEqual([{ key: 'de-kestrow', shown: true }]);
});
