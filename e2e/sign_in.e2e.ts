/*
 * Walks the sign-in page through registration, a password reset, a refused burst of lookups, the
 * way back after a wrong password and the forms a password manager reads. The typed address
 * decides the next step: a known one leads to "Willkommen zurück!", an unknown one to "Konto
 * erstellen". Each test opens its own app into the shared `app`, which the hook closes afterwards.
 * Mail links are followed in a second tab, so the app's page stays on its step and the test goes
 * on there.
 */
import type { Page } from 'playwright-core';

import {
  apiPost,
  button,
  confirmedAccount,
  followMailLink,
  freshAddress,
  openSignIn,
  signIn,
  snack,
  tapVisible,
} from './accounts';
import { lastMailLink, openApp, type OpenedApp } from './browser';

// Sign-in and registration against the reference backend with its development outbox.

let app: OpenedApp | undefined;
// The optional call covers a test that failed inside `openApp` and left `app` undefined. Clearing
// it keeps a failed opening in the next test from closing this app a second time.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const PASSWORD = 'laufen-am-see-7';

it('registers a new account, confirms it from the mail and signs in', async () => {
  app = await openApp('/');
  const { page } = app;
  const email = freshAddress('neu');
  const logged: string[] = [];
  // Attached before anything is typed, so whatever the page logs while it handles the password or
  // the link is in the list.
  page.on('console', (message) => logged.push(message.text()));
  await openSignIn(page);
  await app.screenshot('sign-in');

  // The blanks around the address are intended: the rest of the journey uses the bare `email`, so
  // registration must work in spite of them.
  await page.getByLabel('E-Mail', { exact: true }).fill(`  ${email} `);
  await tapVisible(page, button(page, 'Weiter'));
  await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor();
  await page.getByLabel('Dein Name', { exact: true }).fill('Nele');
  await page.getByLabel('Passwort (min. 8)', { exact: true }).fill(PASSWORD);
  await tapVisible(page, page.getByRole('radio', { name: 'Talvern', exact: true }).last());
  // The whole form fits or scrolls: the main button can be reached and tapped.
  await app.screenshot('sign-in-register');
  await tapVisible(page, button(page, 'Konto erstellen'));
  await page
    .getByText(`Wir haben dir eine E-Mail an ${email} geschickt.`, { exact: false })
    .waitFor();
  await tapVisible(page, button(page, 'OK'));
  // Closing the message leads to the password step for the new account, not back to the empty
  // address step.
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor();

  // Before the address is confirmed the link is sent again.
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await tapVisible(page, button(page, 'Anmelden'));
  // The pattern finds the message by its second sentence; the comparison then fixes the full text.
  expect(await snack(page, /Wir haben den Link erneut geschickt/)).toBe(
    'Bitte bestätige zuerst deine E-Mail-Adresse. Wir haben den Link erneut geschickt.',
  );

  // Read after the second sending and kept, because the log check at the end needs the link itself
  // and its token.
  const link = lastMailLink(email);
  const mail = await app.browser.contexts()[0].newPage();
  expect(await followMailLink(mail, email)).toContain('E-Mail bestätigt');
  await mail.close();

  // Nothing is filled in again: the password typed before the confirmation is still in the field,
  // and now the same form goes through.
  await tapVisible(page, button(page, 'Anmelden'));
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByText('Nele', { exact: true }).first().waitFor();
  await page.getByText(email, { exact: true }).first().waitFor();
  // The account runs with the city chosen at registration.
  await page.getByText('Mein Konto', { exact: true }).first().waitFor();
  // Nothing secret reached the page's log: neither the password nor the confirmation link.
  for (const secret of [PASSWORD, link, new URL(link ?? 'x:').searchParams.get('token')]) {
    // An absent link or token is skipped, since there is nothing to search for: `x:` parses as a
    // URL without a query, so `get` returns null. The password is checked in every case.
    if (secret) expect(logged.join('\n')).not.toContain(secret);
  }
  expect(app.errors).toEqual([]);
});

it('resets a forgotten password: the new one works, the old one no longer does', async () => {
  app = await openApp('/');
  const { page } = app;
  const email = await confirmedAccount(page, 'Fritz', PASSWORD);
  await openSignIn(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await tapVisible(page, button(page, 'Weiter'));
  await tapVisible(page, button(page, 'Passwort vergessen?'));
  // The dialog's field starts with the address typed on the page.
  const field = page.getByLabel('E-Mail', { exact: true }).last();
  await page.getByText('Passwort vergessen', { exact: true }).waitFor();
  expect(await field.inputValue()).toBe(email);
  await app.screenshot('sign-in-forgot');
  await tapVisible(page, button(page, 'Link senden'));
  // The wording stays conditional, so the message does not tell whether the address has an
  // account.
  await snack(page, 'Wenn ein Konto existiert, ist eine E-Mail unterwegs.');

  const mail = await app.browser.contexts()[0].newPage();
  await followMailLink(mail, email);
  await mail.getByLabel(/Neues Passwort/).fill('ganz-neu-456');
  await mail.getByLabel('Passwort wiederholen').fill('ganz-neu-456');
  await mail.getByRole('button', { name: 'Passwort speichern' }).click();
  await mail.getByText('Passwort geändert').waitFor();
  await mail.close();

  // The app's page has waited on its password step during the reset. The old password goes first:
  // its refusal shows that the reset replaced it, not merely added a second one.
  await page.getByLabel('Passwort', { exact: true }).fill(PASSWORD);
  await tapVisible(page, button(page, 'Anmelden'));
  await snack(page, 'E-Mail oder Passwort ist falsch.');
  // The refused password stays in the field for a correction.
  expect(await page.getByLabel('Passwort', { exact: true }).inputValue()).toBe(PASSWORD);
  await page.getByLabel('Passwort', { exact: true }).fill('ganz-neu-456');
  await tapVisible(page, button(page, 'Anmelden'));
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByText(email, { exact: true }).first().waitFor();
  expect(app.errors).toEqual([]);
});

it('refuses a burst of lookups of one address and says so', async () => {
  app = await openApp('/');
  const { page } = app;
  const email = freshAddress('burst');
  const statuses: number[] = [];
  // An empty password makes the call a mere lookup, answered with 404 for an address nobody
  // registered. All ten must still be answered that way; the app's own lookup below is the
  // eleventh and the first to be refused, so direct calls and the app's calls count together.
  for (let i = 0; i < 10; i++) {
    statuses.push((await apiPost('login', { email, password: '' })).status);
  }
  expect(statuses).toEqual(Array(10).fill(404));

  await openSignIn(page);
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await tapVisible(page, button(page, 'Weiter'));
  await snack(page, 'Zu viele Versuche. Bitte warte 10 Minuten.');
  // A refused lookup must not pass for an unknown address: the page stays on its first step
  // instead of offering registration, and keeps what was typed.
  await page.getByRole('heading', { name: 'Anmelden oder registrieren' }).waitFor();
  expect(await page.getByLabel('E-Mail', { exact: true }).inputValue()).toBe(email);
});

it('leaves the sign-in page by its back arrow after a refused password', async () => {
  app = await openApp('/');
  const { page } = app;
  await openSignIn(page);
  await signIn(page, 'anna@example.com', 'not-the-password');
  // Waiting for the refusal first makes sure the arrow is tapped after the answer has come, not
  // while the sign-in is still under way.
  await snack(page, 'E-Mail oder Passwort ist falsch.');
  await tapVisible(page, page.getByLabel('Zurück', { exact: true }).last());
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await page.getByText('Unsere Lauftreffs').first().waitFor();
});

/** What a password manager learns of the field labelled `label`: its form and what it holds. */
function fieldFacts(page: Page, label: string) {
  // The callback runs inside the page, so it can use only its own argument and returns plain
  // values, not elements.
  return page.getByLabel(label, { exact: true }).evaluate((input) => {
    const form = input.closest('form');
    // Looks for the account name in the same form as the field. On the address step this is the
    // labelled field itself; on the password steps it is the field that ties the password to its
    // address. Without a form or such a field, `account` is null.
    const account = form?.querySelector<HTMLInputElement>('input[autocomplete="username"]');
    return {
      inForm: form !== null,
      autocomplete: input.getAttribute('autocomplete'),
      account: account?.value ?? null,
    };
  });
}

it('hands the sign-in and the registration to the password manager as forms', async () => {
  app = await openApp('/');
  const { page } = app;
  await openSignIn(page);
  // `account` is left out here, as it would only repeat this field's own value.
  expect(await fieldFacts(page, 'E-Mail')).toMatchObject({
    inForm: true,
    autocomplete: 'username',
  });
  const start = page.url();
  await page.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
  // Enter submits the step in the app; the form never loads the page anew.
  await page.getByLabel('E-Mail', { exact: true }).press('Enter');
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor();
  expect(page.url()).toBe(start);
  expect(await fieldFacts(page, 'Passwort')).toEqual({
    inForm: true,
    autocomplete: 'current-password',
    account: 'anna@example.com',
  });

  // Back to the address step on the same page, this time with an unknown address, which leads to
  // the registration form.
  await tapVisible(page, button(page, 'Ändern'));
  const email = freshAddress('form');
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await tapVisible(page, button(page, 'Weiter'));
  await page.getByRole('heading', { name: 'Konto erstellen' }).waitFor();
  expect(await fieldFacts(page, 'Passwort (min. 8)')).toEqual({
    inForm: true,
    autocomplete: 'new-password',
    account: email,
  });
  // The name takes no more than the backend keeps, as in the rename dialog.
  await page.getByLabel('Dein Name', { exact: true }).pressSequentially('N'.repeat(45));
  // The name was typed key by key, so the limit acts as on a person's input: of 45 letters 40 stay
  // and 5 are dropped.
  expect(await page.getByLabel('Dein Name', { exact: true }).inputValue()).toHaveLength(40);
  expect(app.errors).toEqual([]);
});
