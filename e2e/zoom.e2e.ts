import type { Page } from 'playwright-core';

import { openProfile, openSignIn, signedIn } from './accounts';
import { appPerJourney } from './browser';
import { screenFaults, ZOOMED } from './reflow';
import { switchToEnglish } from './screen';

// The screens at 200 % browser zoom on a phone, in both languages: every text whole, wrapped at
// word boundaries and clear of the others, every control inside the window, the end of each
// screen reachable.

const journey = appPerJourney();

const LANGUAGES = [
  {
    lang: 'de',
    tabs: [
      ['Kestrow', 'Start', 'Unsere Lauftreffs'],
      ['Talvern', 'Start', 'Unsere Lauftreffs'],
      ['Kestrow', 'Info', 'Häufige Fragen'],
      ['Kestrow', 'Kontakt', 'Melde dich bei uns'],
      ['Kestrow', 'Anzeigen', 'Kleinanzeigen'],
      ['Kestrow', 'Erlebnisse', 'Teile deine Momente mit uns!'],
    ],
    event: 'Sommerlauf am See',
    profile: 'Mein Konto',
  },
  {
    lang: 'en',
    tabs: [
      ['Kestrow', 'Home', 'Our weekly runs'],
      ['Talvern', 'Home', 'Our weekly runs'],
      ['Kestrow', 'Info', 'FAQ'],
      ['Kestrow', 'Contact', 'Get in touch'],
      ['Kestrow', 'Market', 'Classifieds'],
      ['Kestrow', 'Moments', 'Share your moments with us!'],
    ],
    event: 'Summer run by the lake',
    profile: 'My account',
  },
];

const settle = (page: Page) => page.waitForTimeout(700);

/** The home screen at 200 %, in `lang` and showing `city`, the first city by default. */
async function start(lang: string, city = 'Kestrow'): Promise<Page> {
  const { page } = await journey.open('/', ZOOMED);
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  if (city !== 'Kestrow') {
    await page.getByRole('button', { name: 'Menü', exact: true }).click();
    const choice = page.getByRole('radio', { name: city, exact: true });
    await choice.click();
    // Choosing a city closes the menu.
    await choice.waitFor({ state: 'hidden' });
  }
  if (lang === 'en') {
    await switchToEnglish(page);
  }
  return page;
}

/** Lets transitions, pictures and late loads finish, then judges the shown screen. */
async function judge(page: Page, screen: string): Promise<string[]> {
  await settle(page);
  return screenFaults(page, screen);
}

/** Long screens take many swipes to their end at this size. */
const SWIPING_MS = 120_000;

describe.each(LANGUAGES)('in $lang', (language) => {
  it.each(language.tabs)(
    'in %s, the tab %s reflows',
    async (city, tab, heading) => {
      const page = await start(language.lang, city);
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
      expect(await judge(page, tab)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );

  it(
    'an event page reflows',
    async () => {
      const page = await start(language.lang);
      const card = page.getByText(language.event, { exact: true });
      await card.scrollIntoViewIfNeeded();
      await card.tap();
      await page.getByRole('heading', { name: language.event }).waitFor();
      expect(await judge(page, language.event)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );

  it(
    'the profile page reflows',
    async () => {
      const { page } = await journey.open('/', ZOOMED);
      await signedIn(page, 'Zoe', 'laufen-am-see-7');
      await openProfile(page);
      if (language.lang === 'en') {
        await page.getByRole('button', { name: 'EN', exact: true }).click();
      }
      await page.getByText(language.profile, { exact: true }).last().waitFor();
      expect(await judge(page, language.profile)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );
});

it('the sign-in page reflows at 200 %', async () => {
  const page = await start('de');
  await openSignIn(page);
  expect(await judge(page, 'Anmelden')).toEqual([]);
  expect(journey.app.errors).toEqual([]);
});
