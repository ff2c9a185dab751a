/*
 * Walks three long journeys per language and gathers what axe reports instead of stopping at the
 * first finding. The function start opens the app, stores the language, signs in when an address
 * is given and loads the page again; each screen then goes through check, which adds an entry to
 * the journey's report only when something was found. The report is compared with an empty object
 * at the end, so one run lists all screens with findings. Ads are looked up through the backend
 * first, so the journeys need no fixed title or id for them.
 */
import type { Page } from 'playwright-core';

import { freshAddress } from './accounts';
import { seriousFindings, type Finding } from './axe';
import { appPerJourney, PHONE } from './browser';
import { backend } from './market_steps';
import { login, startSignedIn } from './moments_support';

// The screens past the home tabs as a screen reader user meets them, in German and in English:
// sign-in, profile, the market and the photo wall signed out and in, an ad, the sheets, the photo
// viewer, the report menu, and the states without a connection. Every screen is checked by axe,
// and all findings of a journey are reported together, by screen.

const journey = appPerJourney();

/**
 * Each call hands `t` both texts and gets back the one of the language: t('Zurück', 'Back') is
 * "Zurück" in the first run and "Back" in the second. Labels that are the same in both, such as
 * "Filter", are written without it.
 */
const LANGUAGES = [
  { lang: 'de', t: (de: string) => de },
  { lang: 'en', t: (_de: string, en: string) => en },
];
type Language = (typeof LANGUAGES)[number];

/** The findings of axe on each screen that has any. */
type Report = Record<string, Finding[]>;

/** Lets a page or sheet finish sliding in and late loads arrive before axe looks. */
async function check(page: Page, report: Report, screen: string): Promise<void> {
  await page.waitForTimeout(600);
  const findings = await seriousFindings(page);
  // Screens without findings get no key, which is what lets the final comparison be with an empty
  // object. The name is the key, so it has to be unique within a journey: a second check under it
  // would replace the first one's findings.
  if (findings.length > 0) report[screen] = findings;
}

/** The levels of the headings a screen reader finds on the shown page, in reading order. */
function headingLevels(page: Page): Promise<number[]> {
  // Headings of pages lying inert or hidden behind the shown one are still in the document and are
  // left out. An explicit aria-level wins; otherwise the tag gives the level, "H2" becoming 2. A
  // heading by role alone, without aria-level, would give NaN and fail a comparison with real
  // levels.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((h) => h.closest('[inert], [aria-hidden="true"]') === null)
      .map((h) => Number(h.getAttribute('aria-level') ?? h.tagName.slice(1))),
  );
}

/** The app in the language, signed in as `email` when given, on the home screen. */
async function start({ lang, t }: Language, email?: string, path = '/'): Promise<Page> {
  // Without the offline copy's service worker: a request of a page it controls can pass by a
  // route, and one of these journeys cuts the connection with one.
  const { page } = await journey.open('/', PHONE, { serviceWorkers: 'block' });
  // Local storage belongs to the site's origin, so the app must be open once before the language
  // can be stored. The load further down then starts in that language, and the wait for the
  // translated heading confirms it.
  await page.evaluate((code) => localStorage.setItem('zm_lang', code), lang);
  if (email) await startSignedIn(page, await login(email));
  await page.goto(new URL(path, page.url()).href);
  await page.getByRole('heading', { name: t('Unsere Lauftreffs', 'Our weekly runs') }).waitFor();
  return page;
}

/**
 * Playwright refuses to click when a locator fits several elements. `last` settles on the last
 * match in document order when stacked screens carry buttons of the same name.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function back(page: Page, t: Language['t']): Promise<void> {
  await button(page, t('Zurück', 'Back')).click();
  // A fixed pause, because this helper serves different pages and does not know whose heading has
  // to disappear.
  await page.waitForTimeout(500);
}

/** Opens the report menu of the shown ad or photo, checks it, and closes it with Escape. */
async function reportMenu(page: Page, report: Report, screen: string, t: Language['t']) {
  await button(page, t('Melden oder blockieren', 'Report or block')).click();
  await page.getByRole('menu').waitFor();
  await check(page, report, screen);
  await page.keyboard.press('Escape');
  // The menu must be gone before the caller goes on, or its next click could meet the menu and not
  // the page.
  await page.getByRole('menu').waitFor({ state: 'detached' });
}

describe.each(LANGUAGES)('in $lang', (language) => {
  const { t } = language;

  it('sign-in, the market, an ad and the photo wall signed out pass axe and name themselves', async () => {
    const page = await start(language);
    const report: Report = {};

    await button(page, t('Menü', 'Menu')).click();
    await button(page, t('Anmelden oder registrieren', 'Sign in or sign up')).click();
    await page
      .getByRole('heading', { name: t('Anmelden oder registrieren', 'Log in or sign up') })
      .waitFor();
    await check(page, report, 'sign-in: e-mail');
    expect(await page.title()).toBe(
      `${t('Anmelden oder registrieren', 'Log in or sign up')} · Zelmotreff`,
    );
    const email = page.getByLabel('E-Mail', { exact: true });
    // The address decides the next step: this existing account is asked for its password, while
    // the fresh address further down leads to the registration form. Neither form is sent; the
    // journey leaves by the back button.
    await email.fill('anna@example.com');
    await button(page, t('Weiter', 'Continue')).click();
    await page.getByRole('heading', { name: t('Willkommen zurück!', 'Welcome back!') }).waitFor();
    await check(page, report, 'sign-in: password');
    await button(page, t('Ändern', 'Change')).click();
    await email.fill(freshAddress('axe'));
    await button(page, t('Weiter', 'Continue')).click();
    await page
      .getByRole('heading', { name: t('Konto erstellen', 'Create your account') })
      .waitFor();
    await check(page, report, 'sign-in: register');
    await back(page, t);

    await page.getByRole('tab', { name: t('Anzeigen', 'Market') }).click();
    await page.getByRole('heading', { name: t('Kleinanzeigen', 'Classifieds') }).waitFor();
    await check(page, report, 'market');
    await button(page, 'Filter').click();
    await page.getByRole('dialog').waitFor();
    await check(page, report, 'filter sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    const newest = await backend('ads');
    // Takes the first ad of the answer. With an empty list the destructuring throws here, before
    // any click.
    const [{ title }] = (newest.data as { items: { title: string }[] }).items;
    await page.getByText(title, { exact: true }).first().click();
    // `exact` is needed: "Anzeige" is also part of "Kleinanzeigen", the heading of the market the
    // journey comes from, and the wait would be met too early.
    await page.getByRole('heading', { name: t('Anzeige', 'Ad'), exact: true }).waitFor();
    await check(page, report, 'ad');
    expect(await page.title()).toBe(`${title} · Zelmotreff`);
    await reportMenu(page, report, 'ad: report menu', t);
    await back(page, t);

    await page.getByRole('tab', { name: t('Erlebnisse', 'Moments') }).click();
    await page.getByTestId('moment-tile').first().waitFor();
    await check(page, report, 'photo wall');
    await page.getByTestId('moment-tile').first().click();
    await page.getByTestId('photo-pager').waitFor();
    await check(page, report, 'photo viewer');
    // Only the position is fixed, as the first tile was opened; `.+` leaves open the rest, which
    // depends on the photos on the wall.
    expect(await page.title()).toMatch(new RegExp(`^${t('Foto', 'Photo')} 1 .+ · Zelmotreff$`));
    await reportMenu(page, report, 'photo viewer: report menu', t);

    expect(report).toEqual({});
    expect(journey.app.errors).toEqual([]);
  }, 120_000);

  it('the profile, its sheets and an own ad signed in pass axe and name themselves', async () => {
    const member = await login('anna@example.com');
    // The token limits the answer to this member's ads, and the first one's id is used at the end
    // of the journey. The member needs at least one ad, or reading `own.id` fails there.
    const mine = await backend('ads', { token: member.token, query: { mine: '1' } });
    const [own] = (mine.data as { items: { id: number }[] }).items;
    const page = await start(language, 'anna@example.com');
    const report: Report = {};

    await page.getByRole('tab', { name: t('Anzeigen', 'Market') }).click();
    await button(page, t('Anzeige aufgeben', 'Post an ad')).click();
    await page.getByRole('dialog', { name: t('Anzeige aufgeben', 'Post an ad') }).waitFor();
    await check(page, report, 'market signed in: create sheet');
    await button(page, t('Datenschutzerklärung', 'Privacy policy')).click();
    await page.getByRole('heading', { name: t('Datenschutz', 'Privacy'), exact: true }).waitFor();
    await check(page, report, 'create sheet: privacy page');
    await back(page, t);
    // The privacy page was opened on top of the create sheet, so after going back the sheet is
    // still open and has to be closed before the market itself is checked.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await check(page, report, 'market signed in');

    await page.getByRole('tab', { name: t('Erlebnisse', 'Moments') }).click();
    await page.getByTestId('moment-tile').first().waitFor();
    await check(page, report, 'photo wall signed in');
    await button(page, t('Fotos hochladen', 'Upload photos')).click();
    await page.getByRole('dialog', { name: t('Fotos hochladen', 'Upload photos') }).waitFor();
    await check(page, report, 'upload sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    await button(page, t('Menü', 'Menu')).click();
    await button(page, t('Mein Konto', 'My account')).click();
    await page.getByRole('heading', { name: t('Mein Konto', 'My account') }).waitFor();
    await check(page, report, 'profile');
    // One first-level heading names the page; its sections are headed one level below.
    expect(await headingLevels(page)).toEqual([1, 2, 2, 2, 2]);
    expect(await page.title()).toBe(`${t('Mein Konto', 'My account')} · Zelmotreff`);
    await button(page, t('Profilbild ändern', 'Change picture')).click();
    await page.getByRole('dialog', { name: t('Profilbild ändern', 'Change picture') }).waitFor();
    await check(page, report, 'profile: picture sheet');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await button(page, t('Name ändern', 'Change name')).click();
    await page.getByRole('dialog', { name: t('Name ändern', 'Change name') }).waitFor();
    await check(page, report, 'profile: name dialog');
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await back(page, t);

    // Loads the ad by its address, which has a prefix in English only: for id 7, /kleinanzeigen/7
    // or /en/kleinanzeigen/7. The delete button is awaited because it shows that both the ad and
    // the signed-in member have arrived.
    await page.goto(new URL(`${t('', '/en')}/kleinanzeigen/${own.id}`, page.url()).href);
    await button(page, t('Anzeige löschen', 'Delete ad')).waitFor();
    await check(page, report, 'own ad');
    await button(page, t('Anzeige löschen', 'Delete ad')).click();
    await page.getByRole('dialog', { name: t('Anzeige löschen?', 'Delete ad?') }).waitFor();
    await check(page, report, 'own ad: delete question');
    // Escape leaves the question unanswered, so the journey deletes nothing.
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });

    expect(report).toEqual({});
    expect(journey.app.errors).toEqual([]);
  }, 120_000);

  it('the market, the photo wall and an ad without a connection pass axe', async () => {
    const page = await start(language);
    const report: Report = {};
    // Set only after start, so the home screen loads normally. Just the backend's requests are
    // aborted; the page and its scripts still load, which the later `goto` depends on.
    await page.route('**/api/zelmo/**', (route) => route.abort('internetdisconnected'));

    await page.getByRole('tab', { name: t('Anzeigen', 'Market') }).click();
    await button(page, t('Erneut versuchen', 'Try again')).waitFor();
    await check(page, report, 'market offline');
    await page.getByRole('tab', { name: t('Erlebnisse', 'Moments') }).click();
    await button(page, t('Erneut versuchen', 'Try again')).waitFor();
    await check(page, report, 'photo wall offline');

    // The id need not belong to an existing ad, since the request for it is aborted before an
    // answer could come.
    await page.goto(new URL(`${t('', '/en')}/kleinanzeigen/1`, page.url()).href);
    await page.getByRole('heading', { name: t('Anzeige', 'Ad'), exact: true }).waitFor();
    await button(page, t('Erneut versuchen', 'Try again')).waitFor();
    await check(page, report, 'ad offline');

    expect(report).toEqual({});
    // The aborted requests must not show up as errors of the app either.
    expect(journey.app.errors).toEqual([]);
  }, 120_000);
});
