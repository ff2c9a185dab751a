import type { Page } from 'playwright-core';

import { openApp, type OpenedApp } from './browser';
import {
  expectFitsWindow,
  expectFitsWindowThroughout,
  expectOnScreen,
  scrollIntoSight,
  textIn,
} from './screen';

// Pages pushed over the home screen keep to the phone's window: nothing widens or lengthens the
// document while they slide in or out, their controls are on screen, their ends can be scrolled
// to, and the home screen's tab bar is back on screen after each of them.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const TABS = ['Start', 'Erlebnisse', 'Anzeigen', 'Info', 'Kontakt'];

async function home(): Promise<Page> {
  app = await openApp('/');
  await app.page.getByText('Unsere Lauftreffs', { exact: true }).first().waitFor();
  return app.page;
}

const back = (page: Page) => page.getByRole('button', { name: 'Zurück' }).last();

/** Leaves the top page by its back control and checks that the home screen is whole again. */
async function backHome(page: Page): Promise<void> {
  await expectFitsWindowThroughout(page, () => back(page).click());
  await page.getByText('Unsere Lauftreffs', { exact: true }).first().waitFor();
  await expectFitsWindow(page);
  for (const tab of TABS) await expectOnScreen(page.getByRole('tab', { name: tab, exact: true }));
}

it.each([
  ['Impressum', 'Streitschlichtung', 'vor einer Verbraucherschlichtungsstelle teilzunehmen.'],
  ['Datenschutz', '11. Keine Werbung, kein Tracking', 'keine Analyse- oder Tracking-Dienste.'],
])('the %s page scrolls to its last section', async (entry, lastHeading, lastWords) => {
  const page = await home();
  await page.getByLabel('Menü', { exact: true }).click();
  await expectFitsWindowThroughout(page, () =>
    page.getByRole('button', { name: entry, exact: true }).click(),
  );
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
  await expectOnScreen(back(page));
  await expectOnScreen(page.getByRole('heading', { name: entry, exact: true }));

  await scrollIntoSight(page, textIn(page, lastHeading));
  await scrollIntoSight(page, textIn(page, lastWords));
  await expectFitsWindow(page);
  await app!.screenshot(`end-of-${entry}`);

  await backHome(page);
  expect(app!.errors).toEqual([]);
});

it('the event page and its photo viewer show their controls on screen', async () => {
  const page = await home();
  await expectFitsWindowThroughout(page, () =>
    page.getByText('Sommerlauf am See', { exact: true }).click(),
  );
  const firstPhoto = page.getByRole('button', { name: 'Foto 1 von 3' });
  await firstPhoto.waitFor();
  await expectOnScreen(back(page));
  await expectOnScreen(page.getByRole('button', { name: 'Teilen' }));
  await expectOnScreen(firstPhoto);
  await scrollIntoSight(page, textIn(page, 'Zum Kalender hinzufügen'));
  await expectOnScreen(page.getByRole('button', { name: 'Zum Kalender hinzufügen' }));

  await expectFitsWindowThroughout(page, () => firstPhoto.click());
  await page.getByRole('button', { name: 'Nächstes Foto' }).waitFor();
  await expectOnScreen(page.getByRole('img', { name: 'Foto 1 von 3' }));
  await expectOnScreen(page.getByRole('button', { name: 'Nächstes Foto' }));
  await expectOnScreen(back(page));
  await app!.screenshot('photo-viewer-frame');

  await expectFitsWindowThroughout(page, () => back(page).click());
  await expectOnScreen(page.getByRole('button', { name: 'Teilen' }));
  await backHome(page);
  expect(app!.errors).toEqual([]);
});
