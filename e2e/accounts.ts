import { randomBytes } from 'crypto';

import type { Locator, Page } from 'playwright-core';

import { lastMailLink, testServer } from './browser';

// Accounts for the journeys: fresh addresses, the backend called directly where a journey only
// needs an account to exist, and the sign-in page driven as a person would.

/** An address no other journey of any run uses. */
export function freshAddress(tag: string): string {
  return `${tag}-${randomBytes(5).toString('hex')}@example.com`;
}

/** Posts straight to the test server's API; gives the HTTP status and the reply envelope. */
export async function apiPost(
  endpoint: string,
  body: Record<string, unknown>,
): Promise<{ status: number; envelope: Record<string, unknown> }> {
  const url = new URL(`/api/zelmo/user/${endpoint}.php?_p=android`, testServer().baseUrl);
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, envelope: (await reply.json()) as Record<string, unknown> };
}

/**
 * Follows the last link mailed to `address` and gives the page's text; a confirmation link's
 * page confirms only through its button, which is pressed.
 */
export async function followMailLink(page: Page, address: string): Promise<string> {
  const link = lastMailLink(address);
  if (!link) throw new Error(`No mail to ${address} in the outbox`);
  await page.goto(link);
  const confirm = page.getByRole('button', { name: 'E-Mail-Adresse bestätigen', exact: true });
  if (new URL(link).pathname === '/account/verify' && (await confirm.count()) > 0) {
    await tapVisible(page, confirm);
    await page.getByRole('heading', { name: 'E-Mail bestätigt' }).waitFor();
  }
  return page.innerText('body');
}

/** An account whose address is confirmed, made without the app. */
export async function confirmedAccount(page: Page, name: string, password: string) {
  const email = freshAddress(name.toLowerCase());
  const { status } = await apiPost('register', { name, email, password, city: 'kestrow' });
  if (status !== 200) throw new Error(`register answered ${status}`);
  const confirmation = await page.context().newPage();
  expect(await followMailLink(confirmation, email)).toContain('E-Mail bestätigt');
  await confirmation.close();
  return email;
}

/** Checks that a control lies inside the phone's viewport, then taps it. */
export async function tapVisible(page: Page, control: Locator): Promise<void> {
  await control.waitFor();
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const viewport = page.viewportSize();
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  if (!box || !viewport) return;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  await control.tap();
}

export const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

/** Opens the sign-in page from the side menu of the home screen. */
export async function openSignIn(page: Page): Promise<void> {
  await page.getByLabel('Menü', { exact: true }).click();
  await tapVisible(page, button(page, 'Anmelden oder registrieren'));
  await page.getByRole('heading', { name: 'Anmelden oder registrieren' }).waitFor();
  // Lets the page finish sliding in.
  await page.waitForTimeout(400);
}

/** Goes through the e-mail and password steps; the sign-in page closes on success. */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByLabel('E-Mail', { exact: true }).fill(email);
  await tapVisible(page, button(page, 'Weiter'));
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor();
  await page.getByLabel('Passwort', { exact: true }).fill(password);
  await tapVisible(page, button(page, 'Anmelden'));
}

/** Signs a fresh confirmed account in from the side menu; gives its address. */
export async function signedIn(page: Page, name: string, password: string): Promise<string> {
  const email = await confirmedAccount(page, name, password);
  await openSignIn(page);
  await signIn(page, email, password);
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  return email;
}

/** Opens the signed-in member's profile from the side menu of the home screen. */
export async function openProfile(page: Page): Promise<void> {
  await page.getByLabel('Menü', { exact: true }).click();
  await tapVisible(page, button(page, 'Mein Konto'));
  await page.getByText('Mein Konto', { exact: true }).last().waitFor();
  // Lets the page finish sliding in.
  await page.waitForTimeout(400);
}

/** The snack bar's text once it shows `part`. */
export async function snack(page: Page, part: string | RegExp): Promise<string> {
  const bar = page.getByText(part).last();
  await bar.waitFor();
  return bar.innerText();
}
