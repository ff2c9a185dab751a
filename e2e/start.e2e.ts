import { readFileSync } from 'fs';
import { join } from 'path';

import type { Page } from 'playwright-core';

import { signedIn } from './accounts';
import { openApp, type OpenedApp } from './browser';

// First journey: a newcomer opens the app and sees the group's own content without signing in.

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'content.json'), 'utf8'),
);

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('leaves the loading page for the home page with the bundled city content', async () => {
  app = await openApp('/');
  const { page } = app;

  await page.getByText('Zelmotreff', { exact: true }).first().waitFor();
  await page.getByText('Kestrow', { exact: true }).first().waitFor();
  await page.getByText(content.kestrow.trainings[0].location).first().waitFor();
  expect(await page.getByLabel('Loading', { exact: true }).count()).toBe(0);

  // The export finds its backend on the origin that served it: the start-up refresh of the city
  // list went to this server and was answered.
  const refresh = await page.waitForFunction((origin) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const hit = entries.find((e) => e.name.startsWith(`${origin}/api/zelmo/user/cities.php`));
    return hit ? hit.responseStatus : false;
  }, new URL(page.url()).origin);
  expect(await refresh.jsonValue()).toBe(200);

  await app.screenshot('start');
  expect(app.errors).toEqual([]);
});

/**
 * Notes, from before the page's own script, whether the loading page ever showed and how far the
 * content moved (the layout shifts a person sees, summed).
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = { loading: false, shift: 0 };
    (window as unknown as { __start: typeof seen }).__start = seen;
    new MutationObserver(() => {
      if (document.querySelector('[aria-label="Lädt"]')) seen.loading = true;
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[]) {
        if (!entry.hadRecentInput) seen.shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  });
}

const started = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __start: { loading: boolean; shift: number } }).__start,
  );

const countdown = (page: Page) => page.getByText(/· in\s\d+\s(Tag|Std|Min)/).first();

it('opens a newcomer’s start on the home screen at once, without the secret store', async () => {
  app = await openApp('/');
  const { page } = app;
  await countdown(page).waitFor();
  await watchStart(page);
  // A device that has never stored anything for the app. Emptied as the next load begins, before
  // the app's script runs: the page before it may still be writing when the reload is asked for.
  // Plain script text: a function here would reach the page in Jest's transpiled form.
  await page.addInitScript(`
    if (!sessionStorage.getItem('zm_emptied')) {
      sessionStorage.setItem('zm_emptied', '1');
      localStorage.clear();
      indexedDB.deleteDatabase('zm_secure');
    }
  `);
  await page.reload();
  await countdown(page).waitFor();
  await page.getByText('Geburtstage', { exact: true }).waitFor();

  expect((await started(page)).loading).toBe(false);
  const databases = () =>
    page.evaluate(() => indexedDB.databases().then((list) => list.map((d) => d.name)));
  expect(await databases()).not.toContain('zm_secure');
  // Nor at the next start, when the app has stored its preferences.
  await page.reload();
  await countdown(page).waitFor();
  expect(await databases()).not.toContain('zm_secure');
  expect(app.errors).toEqual([]);
});

it('keeps the next-run card in place when the birthdays and the events arrive', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByText('Veranstaltungen', { exact: true }).waitFor();
  await watchStart(page);
  // They arrive well after the first screen, as over a phone's network.
  await page.route(/\/(birthdays|events)\.php/, async (route) => {
    await new Promise((done) => setTimeout(done, 1500));
    await route.continue();
  });
  await page.reload();
  await countdown(page).waitFor();
  await page.getByText('Geburtstage', { exact: true }).waitFor();
  await page.getByText('Veranstaltungen', { exact: true }).waitFor();
  await page.waitForLoadState('networkidle');
  // Arriving a moment after the first screen, they took the space held for them.
  expect((await started(page)).shift).toBeLessThan(0.01);
});

it('keeps a member signed in whose token was stored before the app listed its secrets', async () => {
  app = await openApp('/');
  const { page } = app;
  await countdown(page).waitFor();
  await signedIn(page, 'Mira', 'Laufen verbindet 2024!');
  await page.evaluate(() => localStorage.removeItem('zm_secure_names'));
  await watchStart(page);
  await page.reload();
  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByText('Mein Konto', { exact: true }).first().waitFor();
  // The token is checked with the backend while the home screen is already shown.
  expect((await started(page)).loading).toBe(false);
  expect(await page.evaluate(() => localStorage.getItem('zm_secure_names'))).toBe('["zm_jwt"]');
});
