import { readFileSync } from 'fs';
import { join } from 'path';

import type { Page } from 'playwright-core';

import { openApp, PHONE, testServer, type OpenedApp } from './browser';

// The home shell: runs and countdown, the side menu's city and language switches, the contact
// tab across a city change with the imprint page, and a start without the server.

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'content.json'), 'utf8'),
);
const { kestrow, talvern } = content;

/** German texts of the shell and the city views; none may be left once English is chosen. */
const GERMAN = [
  'Unsere Lauftreffs',
  'Einstellen',
  'Erinnerungen an die Lauftreffs',
  'NÄCHSTER LAUF',
  'Seit ',
  'Erlebnisse',
  'Anzeigen',
  'Kontakt',
  'Was dich erwartet',
  'Häufige Fragen',
  'Melde dich bei uns',
  'Ansprechperson',
  'Folge uns',
  'Direkt erreichen',
  'Datenschutz',
  'Laufen verbindet',
  'Montag',
  'Samstag',
];

/** A line of the imprint, which shows as one selectable text. */
const IMPRINT = /Angaben zum Anbieter der App „Zelmotreff“/;

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const text = (page: Page, value: string | RegExp) =>
  page.getByText(value, { exact: typeof value === 'string' }).first();

async function tab(page: Page, label: string) {
  await page.getByRole('tab', { name: label, exact: true }).click();
}

/** Lets the 220 ms tab transition finish before a screenshot. */
const settle = (page: Page) => page.waitForTimeout(400);

/** The shown page's text, without what scrolled-away or hidden layers hold. */
async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => document.body.innerText);
}

it('shows Kestrow’s weekly runs with the countdown to the next one', async () => {
  app = await openApp('/');
  const { page } = app;
  await text(page, 'Unsere Lauftreffs').waitFor();
  for (const run of kestrow.trainings) {
    await text(page, run.location).waitFor();
    await text(page, run.time_hm).waitFor();
  }
  await text(page, 'Dienstag').waitFor();
  await text(page, 'NÄCHSTER LAUF').waitFor();
  // The countdown keeps its number and unit together with no-break spaces.
  await text(page, /· in\s\d+\s(Tag|Std|Min)/).waitFor();
  await settle(page);
  await app.screenshot('tab-home');
  expect(app.errors).toEqual([]);
});

it('switches to Talvern and to English from the side menu, and every text follows', async () => {
  app = await openApp('/');
  const { page } = app;
  await text(page, 'Unsere Lauftreffs').waitFor();

  await page.getByLabel('Menü', { exact: true }).click();
  await text(page, 'Lauf-Erinnerungen').waitFor();
  await settle(page);
  await app.screenshot('side-menu');
  await page.getByRole('radio', { name: 'Talvern', exact: true }).click();
  await text(page, 'Lauf-Erinnerungen').waitFor({ state: 'hidden' });
  await text(page, talvern.trainings[0].location).waitFor();
  expect(await visibleText(page)).not.toContain(kestrow.trainings[0].location);

  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByLabel('English', { exact: true }).click();
  // The menu stays open and follows the language at once.
  await text(page, 'Run reminders').waitFor();
  await app.screenshot('side-menu-en');
  // The scrim shows to the right of the menu panel.
  await page.getByLabel('Close menu', { exact: true }).click({ position: { x: 370, y: 420 } });
  await text(page, 'Run reminders').waitFor({ state: 'hidden' });

  await text(page, 'Our weekly runs').waitFor();
  await text(page, talvern.intro_en).waitFor();
  await text(page, 'Monday').waitFor();
  await text(page, 'NEXT RUN').waitFor();
  // The photo wall's English introduction quotes the group's German motto on purpose.
  const shots: [string, string, string, string[]][] = [
    ['Home', 'Our weekly runs', 'tab-home-en', []],
    ['Moments', 'Share your moments with us!', 'tab-moments', ['Laufen verbindet']],
    ['Market', 'Classifieds', 'tab-market', []],
    ['Info', 'What to expect', 'tab-info', []],
    ['Contact', 'Get in touch', 'tab-contact', []],
  ];
  for (const [label, heading, shot, quoted] of shots) {
    await tab(page, label);
    await page.getByRole('heading', { name: heading, exact: true }).first().waitFor();
    const shown = await visibleText(page);
    for (const german of GERMAN) if (!quoted.includes(german)) expect(shown).not.toContain(german);
    await settle(page);
    await app.screenshot(shot);
  }
  await text(page, talvern.faq_en[0].q).waitFor({ state: 'detached' });
  await tab(page, 'Info');
  await text(page, talvern.faq_en[0].q).click();
  await text(page, talvern.faq_en[0].a).waitFor();
  await settle(page);
  await app.screenshot('tab-info-open');
  expect(app.errors).toEqual([]);
});

it('gives the page the session’s language, also after a reload', async () => {
  app = await openApp('/');
  const { page } = app;
  const lang = () => page.evaluate(() => document.documentElement.lang);
  await text(page, 'Unsere Lauftreffs').waitFor();
  expect(await lang()).toBe('de');

  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByLabel('English', { exact: true }).click();
  await text(page, 'Run reminders').waitFor();
  expect(await lang()).toBe('en');

  await page.reload();
  await text(page, 'Our weekly runs').waitFor();
  expect(await lang()).toBe('en');
  expect(app.errors).toEqual([]);
});

it('keeps the contact tab across a city change and opens the imprint as a page', async () => {
  app = await openApp('/');
  const { page } = app;
  await tab(page, 'Kontakt');
  await text(page, kestrow.person).waitFor();

  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByRole('radio', { name: 'Talvern', exact: true }).click();
  await text(page, talvern.person).waitFor();
  expect(await page.getByRole('tab', { name: 'Kontakt' }).getAttribute('aria-selected')).toBe(
    'true',
  );

  // The imprint slides in from the right and ends in place.
  const track = page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const xs: number[] = [];
        const started = performance.now();
        const sample = () => {
          const title = Array.from(document.querySelectorAll('[role="heading"]')).find(
            (e) => e.textContent === 'Impressum',
          );
          if (title) xs.push(Math.round(title.getBoundingClientRect().left));
          if (performance.now() - started < 1500) requestAnimationFrame(sample);
          else done(xs);
        };
        sample();
      }),
  );
  await page.getByRole('link', { name: 'Impressum', exact: true }).click();
  const xs = await track;
  expect(Math.max(...xs)).toBeGreaterThan(100);
  expect(xs[xs.length - 1]).toBeLessThan(100);
  await text(page, IMPRINT).waitFor();
  expect(new URL(page.url()).pathname).not.toBe('/');
  await settle(page);
  await app.screenshot('imprint');

  // The browser's back button closes the page and leaves the contact tab as it was.
  await page.goBack();
  await text(page, IMPRINT).waitFor({ state: 'detached' });
  await text(page, talvern.person).waitFor();
  expect(new URL(page.url()).pathname).toBe('/');
  expect(app.errors).toEqual([]);
});

it('shows the bundled runs on a fresh start while the server cannot be reached', async () => {
  const { baseUrl } = testServer();
  // Without the offline copy's service worker, which could let requests pass by the route.
  app = await openApp('about:blank', PHONE, { serviceWorkers: 'block' });
  const { page } = app;
  // The app's files still load; every backend request finds no server.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.goto(baseUrl);
  for (const run of kestrow.trainings) await text(page, run.location).waitFor();
  await text(page, 'NÄCHSTER LAUF').waitFor();
  expect(app.errors).toEqual([]);
});
