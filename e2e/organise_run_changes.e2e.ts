import type { Page } from 'playwright-core';

import { appPerJourney } from './browser';
import { button, signIn, tap } from './market_steps';
import { openOrganise, visitor } from './organise_steps';
import {
  cardDay,
  cityRuns,
  dateNames,
  feedOccurrences,
  nextStarts,
  runLabel,
  takeBack,
  type Occurrence,
} from './run_change_steps';
import { expectOnScreen, scrollIntoSight } from './screen';

// The organiser of Kestrow cancels or moves the city's next run in the app; a visitor's next-run
// card and the city's calendar feed follow. Every change is taken back afterwards, since the
// other journeys look at Kestrow's next run too.

const journey = appPerJourney();
let restore: (() => Promise<unknown>)[] = [];
afterEach(async () => {
  for (const undo of restore) await undo();
  restore = [];
});

/** Signs the organiser in; gives the token, Kestrow's next two runs and a visitor's page. */
async function start() {
  const app = await journey.open('/');
  const token = await signIn(app.page, 'leonie@example.com');
  const [next, after] = nextStarts(await cityRuns(token, 'kestrow'));
  restore.push(() => takeBack(token, 'kestrow', next));
  const guest = await visitor(app);
  await guest.getByText(`${cardDay(next.at)} · ${next.run.time_hm}`, { exact: true }).waitFor();
  await openOrganise(app.page, 'Lauftreffs');
  await tap(button(app.page, `Termin absagen oder verlegen, ${runLabel(next.run)}`));
  // The run's next date is chosen to begin with.
  const chip = app.page.getByRole('radio', { name: dateNames(next.date).full, exact: true });
  await expectOnScreen(chip);
  expect(await chip.getAttribute('aria-checked')).toBe('true');
  return { app, page: app.page, next, after, guest };
}

/** Fills in the reason and saves. */
async function saveChange(page: Page, action: string, reason: string) {
  await page.getByLabel('Grund', { exact: true }).fill(reason);
  await tap(button(page, action));
  await page.getByText('Die Änderung ist gespeichert.').waitFor();
}

/** Whether the run starts within two days, when saving its change offers an announcement. */
const soon = (at: Occurrence) => at.at.getTime() - Date.now() <= 2 * 24 * 3600_000;

/** A changed date as the runs page lists it (the home tab below lists it too). */
const listed = (page: Page, text: string) =>
  page.getByRole('list', { name: /^Geänderte Termine/ }).getByText(text, { exact: true });

const feedStart = (at: Occurrence, time = at.run.time_hm) => `${at.date}T${time}`;

it('cancels the next run: the visitor counts down to the one after and the feed drops it', async () => {
  const { app, page, next, after, guest } = await start();
  await app.screenshot('organise-run-change');
  await saveChange(page, 'Absage speichern', 'Glatteis');
  if (soon(next)) {
    // A run within two days: the announcement form opens filled in, and is left unsent.
    await tap(button(page, 'Ankündigung schreiben'));
    const title = page.getByLabel('Titel', { exact: true });
    await title.waitFor();
    expect(await title.inputValue()).toBe(`Lauftreff am ${dateNames(next.date).short} fällt aus`);
    expect(await page.getByLabel('Text', { exact: true }).inputValue()).toContain(
      'Grund: Glatteis',
    );
    await app.screenshot('organise-run-change-announcement');
    await tap(page.getByRole('button', { name: 'Zurück', exact: true }).last());
  } else {
    expect(await page.getByText('Ankündigung senden?').count()).toBe(0);
  }
  const line = listed(page, `${dateNames(next.date).short} fällt aus: Glatteis`);
  await line.waitFor();
  await scrollIntoSight(page, line);

  await guest.reload();
  await guest.getByText(`${cardDay(after.at)} · ${after.run.time_hm}`, { exact: true }).waitFor();
  await scrollIntoSight(
    guest,
    guest.getByText(`${cardDay(next.at)} ${next.run.time_hm} fällt aus: Glatteis`, {
      exact: true,
    }),
  );

  const starts = (await feedOccurrences('kestrow', next.date)).map((o) => o.start);
  expect(starts).not.toContain(feedStart(next));
  expect(starts).toContain(feedStart(after));

  // Taken back in the app, the date is a run again everywhere.
  await tap(button(page, `Änderung am ${dateNames(next.date).full} zurücknehmen`));
  await page.getByText('Der Termin findet wieder wie gewohnt statt.').waitFor();
  expect(await line.count()).toBe(0);
  expect((await feedOccurrences('kestrow', next.date)).map((o) => o.start)).toContain(
    feedStart(next),
  );
  expect(app.errors).toEqual([]);
});

it('moves the next run: the visitor sees its new time and place, and so does the feed', async () => {
  const { app, page, next, guest } = await start();
  await tap(page.getByRole('radio', { name: 'Verlegt', exact: true }));
  await page.getByLabel('Neue Uhrzeit (HH:MM)', { exact: true }).fill('20:15');
  await page.getByLabel('Neuer Treffpunkt', { exact: true }).fill('Marktplatz am Rathaus');
  await saveChange(page, 'Verlegung speichern', 'Baustelle');
  if (soon(next)) await tap(button(page, 'Abbrechen'));
  await expectOnScreen(
    listed(
      page,
      `${dateNames(next.date).short} verlegt auf 20:15, Marktplatz am Rathaus: Baustelle`,
    ),
  );

  await guest.reload();
  await guest.getByText(`${cardDay(next.at)} · 20:15`, { exact: true }).waitFor();
  await guest.getByText(/^Marktplatz am Rathaus · in\s/).waitFor();
  await scrollIntoSight(guest, guest.getByText('Verlegt: Baustelle', { exact: true }));

  const feed = await feedOccurrences('kestrow', next.date);
  expect(feed).toContainEqual({
    start: feedStart(next, '20:15'),
    location: 'Marktplatz am Rathaus',
  });
  expect(feed.map((o) => o.start)).not.toContain(feedStart(next));
  expect(app.errors).toEqual([]);
});
