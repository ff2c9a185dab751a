import type { Page } from 'playwright-core';

import { openSignIn } from './accounts';
import { appPerJourney } from './browser';
import { screenFaults, ZOOMED } from './reflow';
import { scrollIntoSight } from './screen';

// The screens at 200 % browser zoom on a phone, in both languages: every text whole, wrapped at
// word boundaries and clear of the others, every control inside the window, the end of each
// screen reachable.

const journey = appPerJourney();

const LANGUAGES = [
  {
    lang: 'de',
    tabs: [
      ['Start', 'Unsere Lauftreffs'],
      ['Info', 'Häufige Fragen'],
      ['Kontakt', 'Melde dich bei uns'],
      ['Anzeigen', 'Kleinanzeigen'],
      ['Erlebnisse', 'Teile deine Momente mit uns!'],
    ],
    event: 'Sommerlauf am See',
    back: 'Zurück',
  },
  {
    lang: 'en',
    tabs: [
      ['Home', 'Our weekly runs'],
      ['Info', 'FAQ'],
      ['Contact', 'Get in touch'],
      ['Market', 'Classifieds'],
      ['Moments', 'Share your moments with us!'],
    ],
    event: 'Summer run by the lake',
    back: 'Back',
  },
];

const settle = (page: Page) => page.waitForTimeout(700);

async function start(lang: string): Promise<Page> {
  const { page } = await journey.open('/', ZOOMED);
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  if (lang === 'en') {
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'Our weekly runs' }).waitFor();
  }
  return page;
}

/** Lets transitions, pictures and late loads finish, then judges the shown screen. */
async function judge(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  return screenFaults(page, screen);
}

describe.each(LANGUAGES)('in $lang', (language) => {
  it('every tab and an event page reflow at 200 %', async () => {
    const page = await start(language.lang);
    const faults: string[] = [];
    for (const [tab, heading] of language.tabs) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      faults.push(...(await judge(page, tab)));
    }

    await page.getByRole('tab', { name: language.tabs[0][0], exact: true }).click();
    const card = page.getByText(language.event, { exact: true });
    await scrollIntoSight(page, card);
    await card.tap();
    await page.getByRole('heading', { name: language.event }).waitFor();
    faults.push(...(await judge(page, language.event)));
    expect(faults).toEqual([]);
    expect(journey.app.errors).toEqual([]);
  });
});

it('the sign-in page reflows at 200 %', async () => {
  const page = await start('de');
  await openSignIn(page);
  expect(await judge(page, 'Anmelden')).toEqual([]);
  expect(journey.app.errors).toEqual([]);
});
