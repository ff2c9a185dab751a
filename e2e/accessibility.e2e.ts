import type { Page } from 'playwright-core';

import { expectNoSeriousFindings } from './axe';
import { openApp, type OpenedApp } from './browser';

// What a screen reader user and a keyboard user meet: every screen without serious findings of
// axe in both languages, named in the browser's title, and the overlays (side menu, reminder
// sheet, pages) that hold the focus while open and give it back when they close.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const LANGUAGES = [
  {
    lang: 'de',
    menu: 'Menü',
    closeMenu: 'Menü schließen',
    tabs: ['Start', 'Erlebnisse', 'Anzeigen', 'Info', 'Kontakt'],
    reminders: 'Lauf-Erinnerungen',
    legal: ['Impressum', 'Datenschutz'],
    event: 'Sommerlauf am See',
    back: 'Zurück',
  },
  {
    lang: 'en',
    menu: 'Menu',
    closeMenu: 'Close menu',
    tabs: ['Home', 'Moments', 'Market', 'Info', 'Contact'],
    reminders: 'Run reminders',
    legal: ['Impressum', 'Privacy'],
    event: 'Summer run by the lake',
    back: 'Back',
  },
];
type Language = (typeof LANGUAGES)[number];

/** Lets transitions and late loads finish before the page is checked. */
const settle = (page: Page) => page.waitForTimeout(600);

async function start(language: Language): Promise<Page> {
  app = await openApp('/');
  const { page } = app;
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  if (language.lang === 'en') {
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Our weekly runs' }).waitFor();
  }
  return page;
}

/** The name and role of what has the keyboard focus, and whether it lies inside a dialog. */
function focused(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    return {
      name: active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? '',
      inDialog: active?.closest('[role="dialog"]') !== null,
    };
  });
}

describe.each(LANGUAGES)('in $lang', (language) => {
  it('every screen passes axe and names itself in the title', async () => {
    const page = await start(language);
    for (const tab of language.tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      await expectNoSeriousFindings(page);
      expect(await page.title()).toBe(`${tab} · Zelmotreff`);
    }

    await page.getByRole('button', { name: language.menu, exact: true }).click();
    await page.getByRole('dialog', { name: language.menu }).waitFor();
    await settle(page);
    await expectNoSeriousFindings(page);
    await page.getByRole('button', { name: language.reminders }).click();
    await page.getByRole('dialog', { name: language.reminders }).waitFor();
    await settle(page);
    await expectNoSeriousFindings(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    for (const entry of language.legal) {
      await page.getByRole('button', { name: language.menu, exact: true }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByRole('heading', { name: entry, exact: true }).waitFor();
      await settle(page);
      await expectNoSeriousFindings(page);
      expect(await page.title()).toBe(`${entry} · Zelmotreff`);
      await page.getByRole('button', { name: language.back }).click();
      await page.getByRole('heading', { name: entry, exact: true }).waitFor({ state: 'detached' });
    }

    await page.getByRole('tab', { name: language.tabs[0], exact: true }).click();
    await page.getByText(language.event, { exact: true }).click();
    await page.getByRole('heading', { name: language.event }).waitFor();
    await settle(page);
    await expectNoSeriousFindings(page);
    expect(await page.title()).toBe(`${language.event} · Zelmotreff`);
    expect(app!.errors).toEqual([]);
  });
});

it('the side menu and the reminder sheet hold the focus and give it back on Escape', async () => {
  const page = await start(LANGUAGES[0]);
  const menu = page.getByRole('button', { name: 'Menü', exact: true });
  await menu.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Menü' }).waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  // The page behind is out of reach: tabbing on never leaves the menu.
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ inDialog: true });
  }
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await focused(page)).toEqual({ name: 'Menü', inDialog: false });

  const setUp = page.getByRole('button', { name: 'Einstellen' });
  await setUp.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Lauf-Erinnerungen' }).waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await focused(page)).toEqual({ name: 'Einstellen', inDialog: false });
  expect(app!.errors).toEqual([]);
});

it('a page opened from the contact tab gives the focus back to its link', async () => {
  const page = await start(LANGUAGES[0]);
  await page.getByRole('tab', { name: 'Kontakt', exact: true }).click();
  const link = page.getByRole('link', { name: 'Datenschutz', exact: true });
  await link.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: 'Datenschutz', exact: true }).waitFor();
  // The home screen behind the page is out of the tab order.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    const behind = await page.evaluate(() => document.activeElement?.closest('[inert]') !== null);
    expect(behind).toBe(false);
  }
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page
    .getByRole('heading', { name: 'Datenschutz', exact: true })
    .waitFor({ state: 'detached' });
  expect((await focused(page)).name).toBe('Datenschutz');
  expect(app!.errors).toEqual([]);
});
