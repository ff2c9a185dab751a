/*
 * Runs one journey in a real browser: a signed-in member picks a JPEG and a PDF together, removes
 * the PDF, then publishes the same draft twice. Temporary files feed the file chooser, and a route
 * on the upload endpoint decides what the page learns of each try. The final count on the wall
 * ties both tries to a single stored photo.
 */
import { mkdtempSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { openApp, type OpenedApp } from './browser';
import { expectOnScreen, scrollIntoSight } from './screen';
import { login, openWall, photoJpeg, startSignedIn } from './moments_support';

// Drafts of the upload sheet that go wrong: a picked file that is no picture, and an upload
// whose reply is lost although the backend stored the photo.

let app: OpenedApp | undefined;
// If opening the app failed, `app` is still undefined and there is nothing to close.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('marks a file that is no picture, and stores a photo once when its reply was lost', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-drafts-'));
  const photo = join(dir, 'zieleinlauf.jpg');
  writeFileSync(photo, await photoJpeg(1600, 1200, 3));
  const notes = join(dir, 'startliste.pdf');
  writeFileSync(notes, '%PDF-1.4 nothing to see here');

  app = await openApp('/');
  const { page } = app;
  await startSignedIn(page, await login('anna@example.com'));
  await openWall(page);
  await page.getByRole('button', { name: 'Fotos hochladen' }).click();
  // Listening starts before the click, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Fotos auswählen (bis 50)' }).click();
  await (await chooser).setFiles([photo, notes]);

  const broken = page.getByText('„startliste.pdf“ ist kein Bild. Bitte entferne es.');
  await broken.waitFor();
  await expectOnScreen(broken);
  await app.screenshot('moment-draft-no-picture');
  // Index 1 is the PDF, the second file handed to the chooser.
  await page.getByRole('button', { name: 'Foto entfernen' }).nth(1).click();
  await broken.waitFor({ state: 'hidden' });
  await page.getByLabel('Text zum Foto (optional)').fill('Nur einmal im Ziel');

  await page.getByRole('radio', { name: 'Kestrow', exact: true }).click();
  await page.getByRole('checkbox').click();
  const publish = page.getByRole('button', { name: 'Veröffentlichen' });
  await scrollIntoSight(page, publish);

  // The first try reaches the backend, but its reply never comes back.
  let tries = 0;
  // Try 1 is sent by `fetch`, then aborted towards the page; try 2 passes through, so `tries` ends
  // at 2.
  await page.route('**/moment_upload.php*', async (route) => {
    tries += 1;
    if (tries > 1) return route.continue();
    await route.fetch();
    await route.abort('internetdisconnected');
  });
  await publish.click();
  await page.getByText('Keine Verbindung. Bitte prüfe dein Internet.').waitFor();
  await publish.click();
  await page.getByText('Fotos auswählen (bis 50)').waitFor({ state: 'hidden' });
  expect(tries).toBe(2);

  await page.getByLabel('Nur einmal im Ziel').first().waitFor();
  // A second stored copy would carry the same caption and make this 2.
  expect(await page.getByLabel('Nur einmal im Ziel').count()).toBe(1);
  expect(app.errors).toEqual([]);
});
