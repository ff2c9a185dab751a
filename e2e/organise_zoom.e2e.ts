import type { Page } from 'playwright-core';

import { expectNoSeriousFindings } from './axe';
import { appPerJourney } from './browser';
import { button, signIn, tap } from './market_steps';
import { openOrganise } from './organise_steps';
import { screenFaults, ZOOMED } from './reflow';
import { switchToEnglish } from './screen';

// The organisers' pages at 200 % browser zoom on a phone, in both languages: every text whole and
// clear of the others, every control inside the window, the end of each page reachable, and
// nothing a screen reader would stumble over.

const journey = appPerJourney();

const LANGUAGES = [
  {
    lang: 'de',
    organiser: 'leonie@example.com',
    section: 'ORGANISIEREN',
    pages: ['Veranstaltungen', 'Lauftreffs', 'Meldungen', 'Orga-Team', 'Protokoll'],
    newEvent: 'Neue Veranstaltung',
    changeDate: 'Termin absagen oder verlegen, Dienstag · 18:30',
    moved: 'Verlegt',
    changeTitle: 'Termin ändern',
  },
  {
    lang: 'en',
    organiser: 'mia@example.com',
    section: 'ORGANISE',
    pages: ['Events', 'Weekly runs', 'Reports', 'Organisers', 'Audit log'],
    newEvent: 'New event',
    changeDate: 'Cancel or move a date, Monday · 18:45',
    moved: 'Moved',
    changeTitle: 'Change a date',
  },
];

/** Long pages take many swipes to their end at this size. */
const SWIPING_MS = 120_000;

async function start(lang: string, organiser: string): Promise<Page> {
  const { page } = await journey.open('/', ZOOMED);
  await signIn(page, organiser);
  if (lang === 'en') {
    await switchToEnglish(page);
  }
  return page;
}

async function judge(page: Page, name: string): Promise<string[]> {
  await page.getByRole('heading', { name }).first().waitFor();
  // Lets the page's load and its slide finish.
  await page.waitForTimeout(900);
  await expectNoSeriousFindings(page);
  return screenFaults(page, name);
}

describe.each(LANGUAGES)('in $lang', (language) => {
  it.each(language.pages)(
    'the page %s reflows',
    async (name) => {
      const page = await start(language.lang, language.organiser);
      await openOrganise(page, name, language.section);
      expect(await judge(page, name)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );

  it(
    'the event form reflows',
    async () => {
      const page = await start(language.lang, language.organiser);
      await openOrganise(page, language.pages[0], language.section);
      await tap(button(page, language.newEvent));
      expect(await judge(page, language.newEvent)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );

  it(
    'the form that cancels or moves a date reflows',
    async () => {
      const page = await start(language.lang, language.organiser);
      await openOrganise(page, language.pages[1], language.section);
      await tap(button(page, language.changeDate));
      // A move shows every field of the form.
      await tap(page.getByRole('radio', { name: language.moved, exact: true }));
      expect(await judge(page, language.changeTitle)).toEqual([]);
      expect(journey.app.errors).toEqual([]);
    },
    SWIPING_MS,
  );
});
