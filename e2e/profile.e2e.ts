/*
 * Takes two fresh accounts through the profile page, each in an app opened for that test. The
 * first journey edits the fields, reloads to see what was kept, then signs out and in again with
 * the same address and password. The second deletes its account and uses the sign-in form as
 * witness that the address is gone. The opened app sits in a shared variable so that the hook
 * after each test can close it.
 */
import type { Page } from 'playwright-core';

import { button, openProfile, openSignIn, signedIn, signIn, tapVisible } from './accounts';
import { openApp, type OpenedApp } from './browser';
import { cropJpeg } from './photo_fixtures';

// The profile: name, birthday, picture, emergency details across a reload, signing out and in,
// and deleting the account, against the reference backend.

let app: OpenedApp | undefined;
// Also runs after a failed test. Clearing the variable keeps an app already closed from being
// closed again if the next one fails to open.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Used to create the account and again to sign back in, so both steps must share it.
 */
const PASSWORD = 'laufen-am-see-7';

/** Signs a fresh confirmed account in from the side menu and opens its profile. */
async function signedInProfile(app: OpenedApp, name: string): Promise<string> {
  // The address comes from the helper; tests need it later to find the account again.
  const email = await signedIn(app.page, name, PASSWORD);
  await openProfile(app.page);
  return email;
}

/**
 * The exact match keeps "Name" from finding longer labels that contain the word. `last()` picks
 * the final match in the document if a page underneath has a field with the same label.
 */
const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).last();

it('edits name, birthday, picture and emergency details, which stay after a reload', async () => {
  app = await openApp('/');
  const { page } = app;
  const email = await signedInProfile(app, 'Paula');
  await page.getByText(email, { exact: true }).last().waitFor();
  await app.screenshot('profile');

  await tapVisible(page, button(page, 'Name ändern'));
  await field(page, 'Name').fill('  Pauline ');
  await tapVisible(page, button(page, 'Speichern'));
  await page.getByText('Pauline', { exact: true }).last().waitFor();

  // The birthday dialog opens at 1 January 1990 in German, weeks from Monday; a typed date moves
  // the header and the month shown, and a tapped day then the header again.
  await tapVisible(page, page.getByRole('button', { name: /^Nicht angegeben/ }));
  await page.getByText('Montag, 1. Januar 1990', { exact: true }).waitFor();
  await field(page, 'Datum').fill('07.05.1975');
  // The full date is the dialog's header, while the exact "Mai 1975" awaited next is the
  // calendar's month. Waiting for both proves that typing moved the two together.
  await page.getByText('Mittwoch, 7. Mai 1975', { exact: true }).waitFor();
  await page.getByText('Mai 1975', { exact: true }).waitFor();
  await tapVisible(page, page.getByRole('button', { name: 'Donnerstag, 15. Mai 1975' }));
  await page.getByText('Donnerstag, 15. Mai 1975', { exact: true }).waitFor();
  await tapVisible(page, button(page, 'Speichern'));
  // After saving, the profile shows the date in figures, and the tapped 15th has replaced the
  // typed 7th.
  await page.getByText('15.05.1975', { exact: true }).waitFor();

  // Starts listening before the taps, because a chooser that opened earlier than the listener
  // would be missed. The promise is awaited only when the file is handed over.
  const chooser = page.waitForEvent('filechooser');
  await tapVisible(page, button(page, 'Profilbild ändern'));
  await tapVisible(page, button(page, 'Foto auswählen'));
  await (
    await chooser
  ).setFiles({
    name: 'me.jpg',
    mimeType: 'image/jpeg',
    buffer: await cropJpeg(),
  });
  // Waits until the picture is shown, so the steps that follow do not run while it is still being
  // prepared.
  await page.getByTestId('avatar-picture').waitFor();

  await field(page, 'Straße und Hausnummer').fill(' Hafenweg 3 ');
  // The postcode field takes ten characters at most.
  await field(page, 'PLZ').pressSequentially('12345678901');
  // The digits were typed one key at a time, so the eleventh meets a full field and is dropped.
  expect(await field(page, 'PLZ').inputValue()).toBe('1234567890');
  await field(page, 'Ort').fill('Kestrow');
  await field(page, 'Telefonnummer').fill('0170 1234567');
  await field(page, 'Hinweis / Notfallkontakt (optional)').fill('Bitte Jonas anrufen');
  await tapVisible(page, button(page, 'Speichern'));
  // The button's changed label is the sign that saving is done; reloading earlier could cut the
  // request off.
  await button(page, 'Gespeichert').waitFor();
  // The language switch lies wholly on screen and redraws the page at once.
  await tapVisible(page, button(page, 'EN'));
  await page.getByText('Emergency details (optional)').waitFor();
  // Back to German, since the remaining steps look for German labels.
  await tapVisible(page, button(page, 'DE'));
  await page.getByText('Notfalldaten (freiwillig)').waitFor();
  // The end of the long page can be reached.
  await tapVisible(page, button(page, 'Konto löschen'));
  // Cancels the deletion, as the rest of the journey still needs the account.
  await tapVisible(page, button(page, 'Abbrechen'));
  await app.screenshot('profile-end');

  // A reload discards what the page held in memory, so the values found afterwards must have been
  // stored.
  await page.reload();
  await page.getByText('Unsere Lauftreffs').first().waitFor();
  await openProfile(page);
  await page.getByText('Pauline', { exact: true }).last().waitFor();
  await page.getByText('15.05.1975', { exact: true }).waitFor();
  // The street was typed with a space at either end. Comparing the field's raw value shows that
  // they were trimmed.
  expect(await field(page, 'Straße und Hausnummer').inputValue()).toBe('Hafenweg 3');
  expect(await field(page, 'PLZ').inputValue()).toBe('1234567890');
  expect(await field(page, 'Telefonnummer').inputValue()).toBe('0170 1234567');
  expect(await field(page, 'Hinweis / Notfallkontakt (optional)').inputValue()).toBe(
    'Bitte Jonas anrufen',
  );

  await tapVisible(page, button(page, 'Abmelden'));
  await page.getByLabel('Menü', { exact: true }).click();
  // This menu entry shows that signing out has taken effect before the sign-in begins.
  await button(page, 'Anmelden oder registrieren').waitFor();
  await tapVisible(page, button(page, 'Anmelden oder registrieren'));
  await signIn(page, email, PASSWORD);
  // Waits for the sign-in page to leave the document, so that openProfile does not act while it is
  // still there.
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await openProfile(page);
  await page.getByText('Pauline', { exact: true }).last().waitFor();
  expect(app.errors).toEqual([]);
});

it('deletes the account, after which its address is unknown', async () => {
  app = await openApp('/');
  const { page } = app;
  const email = await signedInProfile(app, 'Lotte');
  await tapVisible(page, button(page, 'Konto löschen'));
  await page.getByText('Dein Konto und alle Daten werden endgültig gelöscht.').waitFor();
  await tapVisible(page, button(page, 'Löschen'));
  // Deletion leads back to the home screen; the sign-in check starts only once that has appeared.
  await page.getByText('Unsere Lauftreffs').first().waitFor();

  await openSignIn(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await tapVisible(page, button(page, 'Weiter'));
  // The form asks for the address first and then decides what follows. An unknown one leads to
  // creating an account, which is the proof that the deleted account can no longer be found.
  await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor();
  expect(app.errors).toEqual([]);
});
