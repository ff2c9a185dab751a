import type { Locator, Page } from 'playwright-core';

import { testServer } from './browser';
import { startSignedIn } from './moments_support';

// Steps the market journeys share: tapping a control only where a person could, the market tab,
// and the backend as the journeys' second witness.

const VIEWPORT = { width: 390, height: 844 };

/** Scrolls the control into view, checks it lies wholly inside the phone screen, and taps it. */
export async function tap(control: Locator): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('The control has no box on screen');
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEWPORT.height + 0.5);
  await control.tap();
}

/** A button by its whole text; the icon font's glyph that may stand before the text is skipped. */
export function button(page: Page, text: string): Locator {
  const escaped = text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^(\\p{Co}\\s*)?${escaped}$`, 'u') }).last();
}

export async function openMarket(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Anzeigen', exact: true }).click();
  await page.getByRole('heading', { name: 'Kleinanzeigen', exact: true }).waitFor();
}

/** Calls the backend directly, as a second witness of what the app stored. */
export async function backend(
  endpoint: string,
  options: { token?: string; body?: unknown; query?: Record<string, string> } = {},
): Promise<{ success: boolean; data: unknown }> {
  const url = new URL(`/api/zelmo/user/${endpoint}.php`, testServer().baseUrl);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
  const reply = await fetch(url, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await reply.json()) as { success: boolean; data: unknown };
}

/**
 * Signs a demo member in the way the sign-in page does: "login", then the reply's token kept
 * where the web build's secure store keeps it (sealed in IndexedDB), and a fresh start of the app.
 */
export async function signIn(page: Page, email: string): Promise<string> {
  const reply = await backend('login', { body: { email, password: testServer().demoPassword } });
  if (!reply.success) throw new Error(`Signing in ${email} failed`);
  const token = (reply.data as { token: string }).token;
  await startSignedIn(page, { token });
  return token;
}
