import type { Locator, Page } from 'playwright-core';

import { openApp, testServer, type OpenedApp } from './browser';
import { expectFitsWindow, expectOnScreen } from './screen';

// A newcomer opens a link a friend shared: the ad or event shows at once over the home screen in
// the link's language, its address stays the shared one, and going back, by the browser or by
// the page's own back control, leaves the home screen with its tab bar. An id the backend does
// not know shows the page's written failure.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LANGS = {
  de: { back: 'Zurück', home: 'Unsere Lauftreffs', tabs: ['Start', 'Erlebnisse', 'Anzeigen'] },
  en: { back: 'Back', home: 'Our weekly runs', tabs: ['Home', 'Moments', 'Market'] },
};

/** The title of a demo record, as the backend sends it in `lang`. */
async function titleOf(endpoint: 'ad' | 'event', id: number, lang: string): Promise<string> {
  const url = new URL(`/api/zelmo/user/${endpoint}.php`, testServer().baseUrl);
  url.search = new URLSearchParams({ id: String(id), lang }).toString();
  const reply = (await (await fetch(url)).json()) as { data: { title: string } };
  return reply.data.title;
}

/** Waits until `target` stays where it is for a tenth of a second (a slide has ended). */
async function holdsStill(target: Locator): Promise<void> {
  let before = JSON.stringify(await target.boundingBox());
  for (let i = 0; i < 30; i++) {
    await target.page().waitForTimeout(100);
    const now = JSON.stringify(await target.boundingBox());
    if (now === before) return;
    before = now;
  }
}

async function expectHome(page: Page, lang: keyof typeof LANGS): Promise<void> {
  await page.getByText(LANGS[lang].home, { exact: true }).first().waitFor();
  await holdsStill(page.getByRole('tablist').first());
  expect(new URL(page.url()).pathname).toBe('/');
  for (const tab of [...LANGS[lang].tabs, 'Info']) {
    await expectOnScreen(page.getByRole('tab', { name: tab, exact: true }));
  }
  await expectFitsWindow(page);
}

/** Goes back and waits until `shown`, a part of the page left, is gone with its slide-out. */
async function leave(
  page: Page,
  by: 'browser' | 'page',
  lang: keyof typeof LANGS,
  shown: Locator,
): Promise<void> {
  if (by === 'browser') await page.goBack();
  else await page.getByRole('button', { name: LANGS[lang].back, exact: true }).last().click();
  await shown.waitFor({ state: 'detached' });
  await expectHome(page, lang);
}

it.each([
  { path: '/kleinanzeigen/1', record: 'ad', lang: 'de', bar: 'Anzeige', back: 'browser' },
  { path: '/en/kleinanzeigen/1', record: 'ad', lang: 'en', bar: 'Ad', back: 'page' },
  { path: '/veranstaltungen/1', record: 'event', lang: 'de', bar: 'Veranstaltung', back: 'page' },
  { path: '/en/veranstaltungen/1', record: 'event', lang: 'en', bar: 'Event', back: 'browser' },
] as const)('$path opens the $record in $lang; back by the $back leads home', async (link) => {
  const title = await titleOf(link.record, 1, link.lang);
  app = await openApp(link.path);
  const { page } = app;
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  await holdsStill(heading);
  await expectOnScreen(heading);
  await expectOnScreen(page.getByText(link.bar, { exact: true }));
  await expectOnScreen(page.getByRole('button', { name: LANGS[link.lang].back, exact: true }));
  await expectFitsWindow(page);
  expect(new URL(page.url()).pathname).toBe(link.path);
  await app.screenshot(`shared-${link.record}-${link.lang}`);

  await leave(page, link.back, link.lang, heading);
  expect(app.errors).toEqual([]);
});

it('a reload keeps the shared page, and going back still leads home', async () => {
  const title = await titleOf('ad', 1, 'de');
  app = await openApp('/kleinanzeigen/1');
  const { page } = app;
  const heading = page.getByRole('heading', { name: title, exact: true });
  await heading.waitFor();
  await page.reload();
  await heading.waitFor();
  await holdsStill(heading);
  await expectOnScreen(heading);
  await leave(page, 'browser', 'de', heading);
});

it.each([
  {
    path: '/kleinanzeigen/999999',
    lang: 'de',
    failure: 'Nicht gefunden.',
    retry: 'Erneut versuchen',
  },
  {
    path: '/en/veranstaltungen/999999',
    lang: 'en',
    failure: 'The event could not be loaded.',
    retry: 'Try again',
  },
] as const)('$path of an unknown id shows the written failure', async (link) => {
  app = await openApp(link.path);
  const { page } = app;
  const failure = page.getByText(link.failure, { exact: true });
  await failure.waitFor();
  await holdsStill(failure);
  await expectOnScreen(failure);
  await expectOnScreen(page.getByRole('button', { name: link.retry, exact: true }));
  await app.screenshot(`shared-unknown-${link.lang}`);
  await leave(page, 'page', link.lang, failure);
  expect(app.errors).toEqual([]);
});
