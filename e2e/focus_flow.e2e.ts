/*
 * Drives the app with key presses through sign-in, registration, an ad with its photo viewer and
 * the birthdays strip, and checks where the focus lands after each step. Every journey begins with
 * `start`, and the two for accounts go on through `openSignIn`. Typing goes to whatever holds the
 * focus, so each focus check before it also secures the next step. Each journey ends by expecting
 * no errors collected by the app.
 */
import type { Page } from 'playwright-core';

import { confirmedAccount, freshAddress } from './accounts';
import { appPerJourney } from './browser';
import { eventually, focused, focusedStop, tabUntil } from './keyboard';
import { openMarket } from './market_steps';

// A keyboard user's focus after each step: it stays where the person's work goes on, never
// falling back to the page's start.

const journey = appPerJourney();
const PASSWORD = 'laufen-am-see-7';

/**
 * The name must equal the focused element's whole name, as `toMatchObject` compares strings
 * exactly; part of it is not enough.
 */
const focusIs = (page: Page, name: string) =>
  eventually(
    () => focused(page),
    (v) => expect(v).toMatchObject({ name, behind: false }),
  );

/** Tab stops that screen readers are told to skip themselves: stops with nothing to say. */
const hiddenStops = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('[aria-hidden="true"]'))
      .filter((e) => e.tabIndex >= 0 && e.closest('[inert]') === null)
      .map((e) => e.outerHTML.slice(0, 80)),
  );

async function start(): Promise<Page> {
  const { page } = await journey.open('/');
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  return page;
}

/** Opens the sign-in page from the side menu with the keyboard alone. */
async function openSignIn(page: Page): Promise<void> {
  await tabUntil(page, page.getByRole('button', { name: 'Menü', exact: true }));
  await page.keyboard.press('Enter');
  const entry = page.getByRole('button', { name: 'Anmelden oder registrieren' }).last();
  await tabUntil(page, entry);
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Anmelden oder registrieren' }).waitFor();
  // Callers type the address right after this without looking for the field, so the focus must be
  // there first.
  await focusIs(page, 'E-Mail');
}

it('signing in goes from field to field past no empty stops, and back to the menu button', async () => {
  const page = await start();
  const email = await confirmedAccount(page, 'Fenja', PASSWORD);
  await openSignIn(page);
  // The fields' mail and lock icons are drawings, no stops.
  expect(await hiddenStops(page)).toEqual([]);
  await page.keyboard.type(email);
  await page.keyboard.press('Enter');
  // The address of a confirmed account leads to this heading and the password; a fresh one leads
  // to "Konto erstellen" instead.
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor();
  await focusIs(page, 'Passwort');
  expect(await hiddenStops(page)).toEqual([]);
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  // The same heading was waited for above, so only its removal shows that the password step is
  // over.
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await focusIs(page, 'Menü');
  expect(journey.app.errors).toEqual([]);
});

it('a new address goes on to the name field of the registration', async () => {
  const page = await start();
  await openSignIn(page);
  await page.keyboard.type(freshAddress('neu'));
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor();
  await focusIs(page, 'Dein Name');
  expect(journey.app.errors).toEqual([]);
});

it('after an ad’s photo viewer and the ad page the focus is back on the ad’s card', async () => {
  const page = await start();
  await openMarket(page);
  const card = page.getByRole('button', { name: /Bücherregal/ }).first();
  await tabUntil(page, card, 60);
  // The card was found by a part of its name; the full one is kept here, while the card has the
  // focus, for the exact comparison at the end.
  const name = (await focused(page)).name;
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Bücherregal' }).waitFor();
  await tabUntil(page, page.getByRole('button', { name: 'Foto 1 von 2' }));
  await page.keyboard.press('Enter');
  await page.getByTestId('photo-pager').waitFor();
  await page.waitForTimeout(400);
  await page.keyboard.press('Escape');
  await page.getByTestId('photo-pager').waitFor({ state: 'detached' });
  // Closing the viewer must return to the photo that opened it, not to the ad page's first stop.
  await focusIs(page, 'Foto 1 von 2');

  await tabUntil(page, page.getByRole('button', { name: 'Zurück' }).last());
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Bücherregal' }).waitFor({ state: 'detached' });
  await focusIs(page, name);
  expect(journey.app.errors).toEqual([]);
});

it('the birthdays strip, a stop of its own for scrolling, says what it is', async () => {
  const page = await start();
  const strip = page.getByLabel('Geburtstage', { exact: true });
  await tabUntil(page, strip, 40);
  // The role is checked along with the name, so a stop with the right label but no region role
  // fails.
  expect(await focusedStop(page)).toMatchObject({ name: 'Geburtstage', role: 'region' });
  expect(journey.app.errors).toEqual([]);
});
