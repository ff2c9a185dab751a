import type { Page } from 'playwright-core';

import { testServer, type OpenedApp } from './browser';
import { button, tap } from './market_steps';

// Steps the organiser journeys share: the organisers' pages from the side menu, a second,
// signed-out visitor beside the organiser, and the organisers' API as the journeys' witness.

/** Opens one of the organisers' pages from the side menu. */
export async function openOrganise(
  page: Page,
  entry: string,
  section = 'ORGANISIEREN',
): Promise<void> {
  await page.getByRole('button', { name: /^Men[üu]$/ }).click();
  await page.getByText(section, { exact: true }).waitFor();
  await tap(button(page, entry));
  // Lets the page finish sliding in.
  await page.waitForTimeout(400);
}

/** A signed-out visitor on a phone of their own, beside the organiser's. */
export async function visitor(app: OpenedApp, path = '/'): Promise<Page> {
  const context = await app.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.goto(new URL(path, testServer().baseUrl).href);
  return page;
}

/** Calls an organisers' endpoint directly with the organiser's token. */
export async function organiserCall(
  token: string,
  endpoint: string,
  options: { body?: unknown; query?: Record<string, string> } = {},
): Promise<{ success: boolean; data: unknown; message?: string }> {
  const url = new URL(`/api/organiser/${endpoint}.php`, testServer().baseUrl);
  for (const [k, v] of Object.entries(options.query ?? {})) url.searchParams.set(k, v);
  const reply = await fetch(url, {
    method: options.body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  return (await reply.json()) as { success: boolean; data: unknown; message?: string };
}

/** A day `days` from today as the form takes it, "24.12.2026". */
export function dayFromNow(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}
