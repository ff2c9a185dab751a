/*
 * Changes a run on the organiser's page and follows the result to a visitor's card and the
 * calendar feed. The visitor's page runs on a set clock, so the card's wording can be predicted,
 * while the feed is fetched outside the browser. The original runs are read before anything is
 * changed, because the clean-up sends that same list back.
 */
import type { Page } from 'playwright-core';

import { appPerJourney, testServer } from './browser';
import { button, signIn, tap } from './market_steps';
import { openOrganise, organiserCall, visitor } from './organise_steps';

// The organiser of Talvern moves the Monday run to Tuesday evening; a visitor's next-run card and
// the city's calendar feed follow. The runs are put back afterwards for the other journeys.

const journey = appPerJourney();
/**
 * Stays undefined until a journey has read the original runs, so a failure before that leaves
 * nothing to undo.
 */
let restore: (() => Promise<unknown>) | undefined;
afterEach(async () => {
  await restore?.();
  restore = undefined;
});

/** The visitor's app on a Tuesday at 17:29:50 with Talvern chosen. */
async function talvernOnTuesday(page: Page): Promise<void> {
  await page.getByLabel('Menü', { exact: true }).click();
  await tap(page.getByRole('radio', { name: 'Talvern', exact: true }));
  // Months count from 0, so this is 10 March 2026. The reload afterwards makes the app start under
  // the set clock.
  await page.clock.install({ time: new Date(2026, 2, 10, 17, 29, 50) });
  await page.reload();
  await page.getByText('NÄCHSTER LAUF').waitFor();
}

it('moves a run, and the next-run card and the calendar feed follow', async () => {
  const app = await journey.open('/');
  const { page } = app;
  const token = await signIn(page, 'mia@example.com');
  const before = await organiserCall(token, 'runs', { query: { city: 'talvern' } });
  const original = (before.data as { runs: unknown[] }).runs;
  restore = () => organiserCall(token, 'runs_save', { body: { city: 'talvern', runs: original } });

  const guest = await visitor(app);
  await talvernOnTuesday(guest);
  // The state before the change: on a Tuesday the Monday run is over, so Saturday's is next.
  await guest.getByText('Samstag · 09:00', { exact: true }).waitFor();

  await openOrganise(page, 'Lauftreffs');
  await tap(page.getByRole('radio', { name: 'Dienstag', exact: true }).first());
  await page.getByLabel('Uhrzeit (HH:MM)', { exact: true }).first().fill('17:45');
  await app.screenshot('organise-runs');
  await tap(button(page, 'Speichern'));
  await page.getByText('Die Läufe sind gespeichert.').waitFor();

  await guest.reload();
  await guest.getByText('Heute · 17:45', { exact: true }).waitFor();
  // From 17:29:50 to 17:45 is 15 minutes and 10 seconds, shown as 15.
  await guest.getByText('Marktplatz am Brunnen · in 15 Min').waitFor();

  const feed = await fetch(new URL('/api/calendar/talvern.ics', testServer().baseUrl));
  const text = await feed.text();
  // The eight digits accept any date; just the time of day is compared.
  expect(text).toMatch(/DTSTART;TZID=Europe\/Berlin:\d{8}T174500/);
  expect(text).not.toMatch(/DTSTART;TZID=Europe\/Berlin:\d{8}T184500/);
  expect(app.errors).toEqual([]);
});
