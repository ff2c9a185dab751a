/*
 * Plays the app in a browser the way keyboard, touch and screen reader users meet it, and reads
 * focus, roles, states and sizes back from the page. Each test begins with start, which puts a
 * freshly opened app into the shared variable `app` and returns its page on the home screen; the
 * hook after each test closes it, so no test inherits focus, language or an open sheet. Steps wait
 * for an element to appear or detach before the next reading, because focus and titles change
 * along with the screens. Each test ends by expecting the app's error list to be empty.
 */
import type { Locator, Page } from 'playwright-core';

import { expectNoSeriousFindings } from './axe';
import { openApp, type OpenedApp } from './browser';
import { focused, focusedStop, missedTargetPoints, tabTo, walkToTabBar } from './keyboard';
import { expectOnScreen, restingBox, switchToEnglish } from './screen';

// What a screen reader user and a keyboard user meet: every screen without serious findings of
// axe in both languages, named in the browser's title, the overlays (side menu, reminder sheet,
// pages) that hold the focus while open and give it back when they close, one visible tab stop per
// control, the tab bar's arrow keys, the states of choices and questions, and 44-unit targets.

let app: OpenedApp | undefined;
// The optional call covers a test that failed before its app was open. Clearing the variable keeps
// the next run of this hook from closing the same app twice when a later openApp throws.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * The order matters: tests in one language take German as entry 0 and English as entry 1, and the
 * first tab must be the home screen, where the event is listed. The labels have to equal the app's
 * texts, since they serve both to find the controls and to build the expected titles.
 */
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

/** The box of `target` once it is at least `size` both ways, or where it is after 3 s. */
async function grownBox(target: Locator, size: number) {
  // The deadline is looked at only after a measurement, so a box is returned even when time is up.
  // A control that stays too small therefore comes back with its real size and fails in the
  // caller's comparison, not here with a timeout.
  const until = Date.now() + 3000;
  for (;;) {
    const box = await restingBox(target);
    if ((box.width >= size && box.height >= size) || Date.now() > until) return box;
    await new Promise((done) => setTimeout(done, 100));
  }
}

/**
 * The German heading is awaited for both languages: the app opens in German, and English is then
 * chosen through its own controls. Setting `app` here is what lets the tests read the errors and
 * the hook close the browser.
 */
async function start(language: Language): Promise<Page> {
  app = await openApp('/');
  const { page } = app;
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  if (language.lang === 'en') {
    await switchToEnglish(page);
  }
  return page;
}

describe.each(LANGUAGES)('in $lang', (language) => {
  it('every screen passes axe and names itself in the title', async () => {
    const page = await start(language);
    for (const tab of language.tabs) {
      // Playwright matches a name as a part of the text, ignoring case, unless `exact` is set.
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      await expectNoSeriousFindings(page);
      expect(await page.title()).toBe(`${tab} · Zelmotreff`);
    }

    // Without `exact`, "Menu" would also fit a button called "Close menu".
    await page.getByRole('button', { name: language.menu, exact: true }).click();
    await page.getByRole('dialog', { name: language.menu }).waitFor();
    await settle(page);
    await expectNoSeriousFindings(page);
    await page.getByRole('button', { name: language.reminders }).click();
    await page.getByRole('dialog', { name: language.reminders }).waitFor();
    await settle(page);
    await expectNoSeriousFindings(page);
    await page.keyboard.press('Escape');
    // The locator has no name on purpose: neither the reminder sheet nor the menu it was opened
    // from may be left before the next menu click.
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    for (const entry of language.legal) {
      await page.getByRole('button', { name: language.menu, exact: true }).click();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.getByRole('heading', { name: entry, exact: true }).waitFor();
      await settle(page);
      await expectNoSeriousFindings(page);
      expect(await page.title()).toBe(`${entry} · Zelmotreff`);
      await page.getByRole('button', { name: language.back }).click();
      // The heading has to be gone before the next round, or the menu button would be looked for
      // while the legal page is still sliding away.
      await page.getByRole('heading', { name: entry, exact: true }).waitFor({ state: 'detached' });
    }

    // The loop over the tabs ended on the contact tab, so the home tab has to be chosen again
    // before the event can be clicked.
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
  // Opened by focus and Enter, not by a click, so that this button is known to hold the focus
  // beforehand and is the one that must get it back.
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
  // The name alone would prove little, as the menu dialog is called "Menü" too; `inDialog: false`
  // tells the button from it.
  expect(await focused(page)).toMatchObject({ name: 'Menü', inDialog: false });

  // The sheet is opened here from its button on the home screen, not from the menu, so the focus
  // has to return to a different place.
  const setUp = page.getByRole('button', { name: 'Einstellen' });
  await setUp.focus();
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Lauf-Erinnerungen' }).waitFor();
  expect((await focused(page)).inDialog).toBe(true);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });
  expect(await focused(page)).toMatchObject({ name: 'Einstellen', inDialog: false });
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
    // `closest` gives null when no inert ancestor exists, which is the wanted case. If no element
    // were active, the optional chain would give undefined, which differs from null and counts as
    // behind.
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

describe('a keyboard walk', () => {
  it.each([
    ['Start', ['Menü', 'Geburtstage', 'Einstellen']],
    ['Kontakt', ['Menü', 'Anrufen', 'E-Mail', 'Impressum', 'Datenschutz']],
  ])(
    'of the %s tab stops once at each control, its ring whole and clear of the tab bar',
    async (tab, names) => {
      const page = await start(LANGUAGES[0]);
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await settle(page);
      const stops = await walkToTabBar(page);
      // Comparing the filtered stops with an empty list, not just their number, makes a failure
      // print the stop's name and its problems.
      expect(stops.filter((stop) => stop.problems.length > 0)).toEqual([]);
      for (const name of names) {
        // Exactly one match fails in both directions: for a control the walk skips and for one it
        // stops at twice.
        expect(stops.filter((stop) => stop.name === name)).toHaveLength(1);
      }
      // The next-run card, the last run and the card above the tab bar were scrolled clear of it.
      expect(stops.at(-1)).toMatchObject({ name: tab, role: 'tab' });
      // One more Tab must leave the bar; if each tab were a stop of its own, it would land on a
      // neighbouring tab.
      expect((await tabTo(page)).inTabBar).toBe(false);
      expect(app!.errors).toEqual([]);
    },
  );

  it('of an event page shows the whole focus ring on its photo buttons', async () => {
    const page = await start(LANGUAGES[0]);
    await page.getByText(LANGUAGES[0].event, { exact: true }).click();
    await page.getByRole('heading', { name: LANGUAGES[0].event }).waitFor();
    await settle(page);
    let stop = await tabTo(page);
    // Tries at most eight further stops. If none begins with "Foto", the last one reached goes
    // into the comparison below, and the failure shows where the walk ended.
    for (let i = 0; i < 8 && !stop.name.startsWith('Foto'); i++) stop = await tabTo(page);
    expect(stop).toMatchObject({ name: expect.stringMatching(/^Foto 1/), problems: [] });
    expect(app!.errors).toEqual([]);
  });

  it('meets the tab bar as one stop whose arrow keys, Home and End choose the tab', async () => {
    const page = await start(LANGUAGES[1]);
    await page.getByRole('tab', { name: 'Home', exact: true }).focus();
    // Each row starts from the tab the row before it chose, so the order is part of the test. It
    // covers both wraps: right from Contact to Home, left from Home to Contact. In the row of two
    // equal words the first is the key, the second the tab. The last row leaves Contact chosen,
    // which the steps after the loop rely on.
    for (const [key, tab] of [
      ['ArrowRight', 'Moments'],
      ['ArrowRight', 'Market'],
      ['End', 'Contact'],
      ['ArrowRight', 'Home'],
      ['ArrowLeft', 'Contact'],
      ['Home', 'Home'],
      ['ArrowRight', 'Moments'],
      ['End', 'Contact'],
    ]) {
      await page.keyboard.press(key);
      // Selection is awaited first; the focus must then be on that same tab, so an arrow key that
      // moved only one of the two fails.
      await page.getByRole('tab', { name: tab, selected: true }).waitFor();
      expect(await focusedStop(page)).toEqual({
        name: tab,
        role: 'tab',
        inTabBar: true,
        problems: [],
      });
      expect(await page.title()).toBe(`${tab} · Zelmotreff`);
    }
    // Out of the bar and back in lands on the chosen tab, and the next stop is past the bar. The
    // contact tab's content is bundled, so no list arriving meanwhile adds stops to the walk.
    expect((await tabTo(page, true)).inTabBar).toBe(false);
    expect(await tabTo(page)).toMatchObject({ name: 'Contact', inTabBar: true });
    expect((await tabTo(page)).inTabBar).toBe(false);
    expect(app!.errors).toEqual([]);
  });
});

it('tells screen readers the chosen language, the reminder city and an open question', async () => {
  const page = await start(LANGUAGES[0]);
  await page.getByRole('tab', { name: 'Info', exact: true }).click();
  const question = page.getByRole('button', { name: 'Muss ich mich anmelden?' });
  await question.scrollIntoViewIfNeeded();
  expect(await question.getAttribute('aria-expanded')).toBe('false');
  await question.focus();
  await page.keyboard.press('Enter');
  await page.getByText('Nein. Komm einfach', { exact: false }).waitFor();
  expect(await question.getAttribute('aria-expanded')).toBe('true');

  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  // The snapshot is compared as a whole text, so an extra option, another order or a second
  // checked option fails as well.
  expect(await page.getByRole('radiogroup', { name: 'Stadt' }).ariaSnapshot()).toBe(
    '- radiogroup "Stadt":\n  - radio "Kestrow" [checked]\n  - radio "Talvern"',
  );
  const languages = page.getByRole('radiogroup', { name: 'Sprache' });
  expect(await languages.ariaSnapshot()).toBe(
    '- radiogroup "Sprache":\n  - radio "Deutsch" [checked]: 🇩🇪 Deutsch\n  - radio "English": 🇬🇧 English',
  );
  await languages.getByRole('radio', { name: 'English' }).focus();
  await page.keyboard.press('Enter');
  // The group's own label changes with the language. The locator `languages` looks for "Sprache"
  // each time it is used and finds nothing from here on, so the group is looked up by its new
  // name.
  await page.getByRole('radiogroup', { name: 'Language' }).waitFor();
  expect(await page.getByRole('radiogroup', { name: 'Language' }).ariaSnapshot()).toBe(
    '- radiogroup "Language":\n  - radio "Deutsch": 🇩🇪 Deutsch\n  - radio "English" [checked]: 🇬🇧 English',
  );

  await page.getByRole('button', { name: 'Run reminders' }).click();
  const cities = page.getByRole('radiogroup', { name: 'For which city?' });
  expect(await cities.ariaSnapshot()).toBe(
    '- radiogroup "For which city?":\n  - radio "Kestrow" [checked]\n  - radio "Talvern"\n  - radio "Both"',
  );
  await cities.getByRole('radio', { name: 'Both' }).focus();
  // Space here and Enter on the language above: between them both keys are tried on a radio
  // option.
  await page.keyboard.press('Space');
  await cities.getByRole('radio', { name: 'Both', checked: true }).waitFor();
  // Choosing one option must also clear the old one, which the wait for "Both" does not show.
  expect(await cities.getByRole('radio', { name: 'Kestrow' }).getAttribute('aria-checked')).toBe(
    'false',
  );
  expect(app!.errors).toEqual([]);
});

it('takes a finger’s tap across 44 units round the small controls', async () => {
  const page = await start(LANGUAGES[0]);
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  const english = page.getByRole('radio', { name: 'English' });
  await expectOnScreen(english);
  expect(await missedTargetPoints(english)).toEqual([]);
  expect(await missedTargetPoints(page.getByRole('radio', { name: 'Deutsch' }))).toEqual([]);
  // Just above the drawn pill, inside its 44 units.
  const chip = (await english.boundingBox())!;
  // Half of 44 is 22, so a tap 20 from the centre lies 2 units inside the target. On a pill drawn
  // 32 high from y 100, the centre is 116 and the tap falls at 96, 4 above the drawn edge. The box
  // is read just before, as taps use viewport coordinates.
  await page.touchscreen.tap(chip.x + chip.width / 2, chip.y + chip.height / 2 - 20);
  await page.getByRole('radio', { name: 'English', checked: true }).waitFor();

  await page.getByRole('button', { name: 'Run reminders' }).click();
  const sheet = page.getByRole('dialog', { name: 'Run reminders' });
  await expectOnScreen(sheet.getByRole('radio', { name: 'Both' }));
  for (const city of ['Kestrow', 'Talvern', 'Both']) {
    expect(await missedTargetPoints(sheet.getByRole('radio', { name: city }))).toEqual([]);
  }
  const toggle = sheet.getByRole('switch', { name: 'Reminders on' });
  expect(await missedTargetPoints(toggle)).toEqual([]);
  const drawn = (await toggle.boundingBox())!;
  // The same 20 units, this time below the centre; the wait that follows ends once the switch is
  // off.
  await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y + drawn.height / 2 + 20);
  await page.waitForFunction(
    () => !document.querySelector<HTMLInputElement>('[role="switch"]')?.checked,
  );
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });

  // The round buttons of a page's bar.
  await page.getByText('Summer run by the lake', { exact: true }).click();
  await page.getByRole('heading', { name: 'Summer run by the lake' }).waitFor();
  for (const name of ['Back', 'Share']) {
    const button = page.getByRole('button', { name, exact: true });
    await expectOnScreen(button);
    // Read once the page has finished opening: a busy machine can pause its slide mid-way.
    const box = await grownBox(button, 44);
    // The name is part of the compared object so that a failure tells which button is too small
    // and in which direction.
    expect({ name, width: box.width >= 44, height: box.height >= 44 }).toEqual({
      name,
      width: true,
      height: true,
    });
  }
  expect(app!.errors).toEqual([]);
});
