/*
 * Runs one journey over two pages of the same app: the organiser's page fills in, previews and
 * saves an event, and the visitor's page then looks for it. The title links the steps, since the
 * preview, the saved entry and the visitor's card are all found by it. One form stays in use from
 * the refused save through the preview to the accepted save, so the steps rely on their order.
 */
import sharp from 'sharp';

import { appPerJourney } from './browser';
import { expectNoSeriousFindings } from './axe';
import { button, signIn, tap } from './market_steps';
import { dayFromNow, openOrganise, visitor } from './organise_steps';
import { expectOnScreen, scrollIntoSight } from './screen';

// An organiser of Kestrow writes an event with a cover, looks at its preview and publishes it;
// a signed-out visitor then finds it on the home tab and opens it.

const journey = appPerJourney();
const TITLE = 'Mondscheinlauf am Kanal';

const cover = () =>
  sharp({ create: { width: 1600, height: 900, channels: 3, background: { r: 90, g: 60, b: 200 } } })
    .jpeg()
    .toBuffer();

it('publishes an event with a cover that a signed-out visitor then sees', async () => {
  const app = await journey.open('/');
  const { page } = app;
  await signIn(page, 'leonie@example.com');
  await openOrganise(page, 'Veranstaltungen');
  await tap(button(page, 'Neue Veranstaltung'));
  const form = page.getByRole('heading', { name: 'Neue Veranstaltung' });
  await form.waitFor();

  await page.getByLabel('Titel', { exact: true }).fill(TITLE);
  // Yesterday on purpose, to provoke the refusal below; the date is the one field corrected before
  // the real save.
  await page.getByLabel('Datum', { exact: true }).fill(dayFromNow(-1));
  await page.getByLabel('Uhrzeit', { exact: true }).fill('20:00');
  await page.getByLabel('Ort', { exact: true }).fill('Alte Schleuse');
  await page.getByLabel('Text', { exact: true }).fill('Mit Stirnlampe, **8 km** locker.');
  // The wait starts before the tap and is awaited after it: the event fires during the tap, so a
  // later wait could miss it, and awaiting here would block the tap.
  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, 'Fotos hinzufügen (bis 9)'));
  await (
    await chooser
  ).setFiles([{ name: 'cover.jpg', mimeType: 'image/jpeg', buffer: await cover() }]);
  await page.getByTestId('photo-preview').first().waitFor();

  // A start in the past is refused with a clear message, and nothing typed is lost.
  await tap(button(page, 'Speichern'));
  await page
    .getByText('Der Beginn liegt in der Vergangenheit. Bitte wähle einen späteren Zeitpunkt.')
    .waitFor();
  expect(await page.getByLabel('Titel', { exact: true }).inputValue()).toBe(TITLE);
  await page.getByLabel('Datum', { exact: true }).fill(dayFromNow(9));
  await expectNoSeriousFindings(page);
  await app.screenshot('organise-event-form');

  await tap(button(page, 'Vorschau'));
  await page.getByRole('heading', { name: TITLE }).waitFor();
  // An exact match needs an element whose whole text is "8 km", so it passes once the asterisks
  // typed in the text have become markup.
  await page.getByText('8 km', { exact: true }).waitFor();
  await tap(page.getByRole('button', { name: 'Zurück' }).last());
  await page.getByRole('heading', { name: TITLE }).waitFor({ state: 'detached' });

  const save = button(page, 'Speichern');
  await scrollIntoSight(page, save);
  await expectOnScreen(save);
  await save.tap();
  await form.waitFor({ state: 'detached' });
  await page.getByRole('button', { name: new RegExp(`^${TITLE}`) }).waitFor();

  const guest = await visitor(app);
  await guest.getByText('Veranstaltungen', { exact: true }).waitFor();
  const card = guest.getByRole('button', { name: new RegExp(TITLE) });
  await scrollIntoSight(guest, card);
  await expectOnScreen(card);
  // The cover has arrived in the card.
  await card.locator('img').first().waitFor({ state: 'attached' });
  // An attached img proves nothing about its bytes: a broken picture is also complete, but with a
  // naturalWidth of 0. The title is passed as an argument because the function runs in the page,
  // where the constants of this module don't exist.
  await guest.waitForFunction(
    (title) =>
      Array.from(document.querySelectorAll('[role="button"]'))
        .filter((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').includes(title))
        .some((e) =>
          Array.from(e.querySelectorAll('img')).some((img) => img.complete && img.naturalWidth > 0),
        ),
    TITLE,
  );
  await card.tap();
  await guest.getByRole('heading', { name: TITLE }).waitFor();
  await guest.getByText('Alte Schleuse', { exact: true }).waitFor();
  expect(app.errors).toEqual([]);
});
