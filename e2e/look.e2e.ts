import type { Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './browser';

// The look as a person sees it: touch feedback, colours, tooltips and drawings that stay in their
// boxes.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function home(): Promise<Page> {
  app = await openApp('/');
  await app.page.getByText('Sommerlauf am See', { exact: true }).waitFor();
  return app.page;
}

/** How `target` looks now, as pixels. */
async function looks(page: Page, target: Locator): Promise<Buffer> {
  // Past the 150 ms colour transition of a pointer arriving or leaving.
  await page.waitForTimeout(300);
  return target.screenshot({ animations: 'disabled' });
}

const CARDS: [string, (page: Page) => Promise<Locator>][] = [
  ['a weekly run', async (page) => page.getByRole('button', { name: /^Dienstag, 18:30/ })],
  ['an event', async (page) => page.getByRole('button', { name: 'Sommerlauf am See' })],
  [
    'a contact way',
    async (page) => {
      await page.getByRole('tab', { name: 'Kontakt' }).click();
      return page.getByRole('button', { name: 'WhatsApp', exact: true });
    },
  ],
  [
    'a menu entry',
    async (page) => {
      await page.getByLabel('Menü', { exact: true }).click();
      return page.getByRole('button', { name: 'Lauf-Erinnerungen' });
    },
  ],
];

it.each(CARDS)('%s looks the same under a resting pointer', async (_, find) => {
  const page = await home();
  const card = await find(page);
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(1, 1);
  const resting = await looks(page, card);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  expect((await looks(page, card)).equals(resting)).toBe(true);
  expect(app!.errors).toEqual([]);
});
