import type { Page } from 'playwright-core';

import { openApp, PHONE, type OpenedApp } from './browser';
import { button, openMarket, tap } from './market_steps';

// The market for a visitor, against the demo ads of the reference backend: paging to the end,
// both filters, an ad with its photos and viewer, the contact addresses, and reporting, which
// needs an account first.

/** Kestrow's twelve demo ads, newest first. */
const KESTROW = [
  'Brettspiele-Sammlung',
  'Umzugskartons',
  'Sportuhr mit GPS',
  'Bluetooth-Kopfhörer',
  'Fahrradhelm',
  'Laufschuhe Gr. 42',
  'Wintermantel Gr. 40',
  'Laufjacke Gr. M',
  'Toaster',
  'Wasserkocher',
  'Bücherregal',
  'Kleiderschrank, 2 m breit',
];

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Counts each demo title on screen. */
async function counts(page: Page): Promise<number[]> {
  return Promise.all(KESTROW.map((t) => page.getByText(t, { exact: true }).count()));
}

/** Records every address the app hands to the browser to open in another context. */
async function recordOpened(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

it('pages through the city’s ads to the end, each once, and filters by kind and category', async () => {
  // Without the offline copy's service worker, which could let requests pass by the route.
  app = await openApp('/', PHONE, { serviceWorkers: 'block' });
  const { page } = app;
  // The demo city holds fewer ads than one page of twenty; smaller pages walk the backend's
  // cursor over several requests. Journeys on the same backend may have added ads above the demo
  // ones, so the list is paged until the backend says it ends, however many pages that takes.
  const pages: (string | null)[] = [];
  const replies: { titles: string[]; next: unknown }[] = [];
  await page.route('**/ads.php?*', async (route) => {
    const url = new URL(route.request().url());
    pages.push(url.searchParams.get('before'));
    url.searchParams.set('limit', '5');
    const response = await route.fetch({ url: url.href });
    const json = (await response.json()) as { data: { items: { title: string }[]; next: unknown } };
    replies.push({ titles: json.data.items.map((ad) => ad.title), next: json.data.next });
    await route.fulfill({ response, json });
  });
  await openMarket(page);
  const newest = () => replies[replies.length - 1];
  const lastTitle = () => newest().titles[newest().titles.length - 1];
  await page
    .getByText(KESTROW[0], { exact: true })
    .or(button(page, 'Mehr laden'))
    .first()
    .waitFor();
  for (;;) {
    await page.getByText(lastTitle(), { exact: true }).waitFor();
    if (newest().next === null) break;
    expect(replies.length).toBeLessThan(20);
    await Promise.all([page.waitForResponse('**/ads.php?*'), tap(button(page, 'Mehr laden'))]);
  }
  await page.getByText(KESTROW[11], { exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Mehr laden' }).count()).toBe(0);
  expect(await counts(page)).toEqual(KESTROW.map(() => 1));
  expect(pages.length).toBeGreaterThanOrEqual(3);
  expect(pages[0]).toBeNull();
  // The end of the list scrolls into view above the floating tab bar.
  await tap(page.getByText(KESTROW[11], { exact: true }));
  await page.getByRole('heading', { name: KESTROW[11] }).waitFor();
  await tap(page.getByRole('button', { name: 'Zurück' }));
  await page.unroute('**/ads.php?*');

  await tap(button(page, 'Filter'));
  await tap(page.getByRole('radio', { name: 'Zu verschenken', exact: true }));
  await tap(page.getByRole('radio', { name: 'Sport & Freizeit', exact: true }));
  await page.getByRole('button', { name: 'Zurücksetzen' }).waitFor();
  await app.screenshot('market-filter');
  await tap(button(page, 'Fertig'));
  await page.getByText('Fahrradhelm', { exact: true }).waitFor();
  await page.getByText('Laufschuhe Gr. 42', { exact: true }).waitFor({ state: 'detached' });
  expect(await counts(page)).toEqual(KESTROW.map((t) => (t === 'Fahrradhelm' ? 1 : 0)));
  await button(page, 'Filter (2)').waitFor();

  await tap(button(page, 'Filter (2)'));
  await tap(page.getByRole('button', { name: 'Zurücksetzen' }));
  await tap(button(page, 'Fertig'));
  await page.getByText('Laufschuhe Gr. 42', { exact: true }).waitFor();
  await button(page, 'Filter').waitFor();
  await app.screenshot('market-list');
  expect(app.errors).toEqual([]);
});

it('opens an ad with its photos, facts and contact, and shows a photo full screen', async () => {
  app = await openApp('/');
  const { page } = app;
  await openMarket(page);
  await tap(page.getByText('Bücherregal', { exact: true }));

  await page.getByRole('heading', { name: 'Bücherregal' }).waitFor();
  expect(await page.getByLabel(/^Foto \d von 2$/).count()).toBe(2);
  expect(await page.getByTestId('dot-current').count()).toBe(1);
  for (const fact of ['Möbel', 'Kestrow', 'Fünf Böden, sehr stabil.', 'Zu verschenken']) {
    await page.getByText(fact, { exact: true }).last().waitFor();
  }
  await page.getByText(/^\d+× angesehen$/).waitFor();
  await page.getByText('E-Mail: flohmarkt@example.com', { exact: true }).waitFor();
  await app.screenshot('market-detail');

  await tap(page.getByLabel('Foto 1 von 2'));
  await page.getByRole('img', { name: 'Foto 1 von 2' }).waitFor();
  await tap(page.getByRole('button', { name: 'Nächstes Foto' }));
  await page.getByRole('button', { name: 'Vorheriges Foto' }).waitFor();
  await tap(page.getByRole('button', { name: 'Zurück' }).last());
  await page.getByRole('heading', { name: 'Bücherregal' }).waitFor();
  expect(app.errors).toEqual([]);
});

it.each([
  [
    'WhatsApp',
    'Kleiderschrank, 2 m breit',
    'Per WhatsApp schreiben',
    'https://wa.me/4915123456789',
  ],
  [
    'e-mail',
    'Bücherregal',
    'E-Mail schreiben',
    'mailto:flohmarkt@example.com?subject=B%C3%BCcherregal',
  ],
])('hands the %s address of an ad to the browser', async (_, title, action, address) => {
  app = await openApp('/');
  const { page } = app;
  await openMarket(page);
  const opened = await recordOpened(page);
  await tap(page.getByText(title, { exact: true }));
  await tap(button(page, action));
  expect(await opened()).toEqual([address]);
  expect(app.errors).toEqual([]);
});

it('copies a contact that has no address and says so', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.getByRole('button', { name: 'Menü' }).click();
  // Choosing the city closes the menu.
  await page.getByRole('radio', { name: 'Talvern', exact: true }).click();
  await page.getByText('Talvern', { exact: true }).first().waitFor();
  await openMarket(page);
  // Talvern's newest demo ad is reached by talking to its poster at the run.
  await tap(page.getByText('Garden hose, 20 m', { exact: true }));
  await page.getByText('Kontakt: Sprich mich beim Lauftreff an', { exact: true }).waitFor();
  await tap(button(page, 'Kontaktdaten kopieren'));
  await page.getByText('Kontaktdaten kopiert.', { exact: true }).waitFor();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Sprich mich beim Lauftreff an',
  );
  expect(app.errors).toEqual([]);
});

it('asks a visitor to sign in before reporting, and comes back to the ad', async () => {
  app = await openApp('/');
  const { page } = app;
  await openMarket(page);
  await tap(page.getByText('Toaster', { exact: true }));
  await page.getByText('Schon vergeben', { exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'E-Mail schreiben' }).count()).toBe(0);

  await tap(page.getByRole('button', { name: 'Melden oder blockieren' }));
  await tap(page.getByRole('menuitem', { name: 'Anzeige melden' }));
  await page.getByText('Anmelden oder registrieren').first().waitFor();
  await tap(page.getByRole('button', { name: 'Zurück' }).last());
  await page.getByRole('heading', { name: 'Toaster' }).waitFor();
  // Without an account nothing was asked and nothing sent.
  expect(await page.getByText('Anzeige melden?').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
