import { mkdtempSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import type { Page } from 'playwright-core';

import { openApp, PHONE, testServer, type OpenedApp } from './browser';
import { expectOnScreen, scrollIntoSight } from './screen';
import { photoShown, settlesAt } from './zoom_support';
import {
  login,
  openWall,
  photoJpeg,
  startSignedIn,
  uploadMoment,
  wallRows,
} from './moments_support';

// The photo wall against the reference backend's demo photos, signed out: justified rows, paging
// past the first fetch and back, and the viewer with paging, zoom, saving and the sign-in that
// reporting asks for.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

type Item = { caption: string; author: string; city: string };

/** The newest photos of a city's wall, as the backend sends them to a signed-out visitor. */
async function wallItems(city: string): Promise<Item[]> {
  const url = `${testServer().baseUrl}/api/zelmo/user/moments.php?_p=android&city=${city}&limit=24`;
  return ((await (await fetch(url)).json()) as { data: { items: Item[] } }).data.items;
}

const CITY_NAMES: Record<string, string> = { kestrow: 'Kestrow', talvern: 'Talvern' };
const bylineOf = (m: Item) => [m.author, CITY_NAMES[m.city] ?? ''].filter(Boolean).join(' · ');

const label = (page: Page) => page.getByText(/^\d+( \/ \d+)?$/);

beforeAll(async () => {
  // The demo wall of each city fits into one fetch; six more Talvern photos make it page on.
  const jonas = await login('jonas@example.com');
  for (let i = 0; i < 6; i++) {
    await uploadMoment(jonas, 'talvern', `Talvern extra ${i}`, await photoJpeg(1200, 900, i));
  }
});

it('lays the photos out in rows that fill the width, and pages past the first fetch and back', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByText('Unsere Lauftreffs').waitFor();
  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByRole('radio', { name: 'Talvern', exact: true }).click();
  await openWall(page);
  await page.getByLabel('Talvern extra 5').waitFor();

  const width = (await page.getByTestId('moment-rows').boundingBox())!.width;
  const rows = await wallRows(page);
  expect(rows.length).toBe(6);
  for (const row of rows) {
    const used = row.reduce((sum, box) => sum + box.width, 0) + 4 * (row.length - 1);
    // A single photo may be capped in height and then stands centred, narrower than the row.
    if (row.length > 1) expect(Math.abs(used - width)).toBeLessThanOrEqual(1);
    else expect(used).toBeLessThanOrEqual(width + 1);
  }
  await app.screenshot('moments-wall');

  // The page navigation sits at the end of the long page and can be brought above the tab bar.
  const next = page.getByRole('button', { name: 'Weiter' });
  await scrollIntoSight(page, next);
  await expectOnScreen(next);
  expect(await label(page).textContent()).toBe('1');

  // Paging on until the wall needs older photos than the first fetch brought.
  let older = false;
  page.on('request', (r) => {
    if (r.url().includes('/moments.php') && new URL(r.url()).searchParams.has('before')) {
      older = true;
    }
  });
  for (let shown = 1; !older && shown < 6; shown++) {
    await next.click();
    await label(page)
      .filter({ hasText: String(shown + 1) })
      .waitFor();
  }
  expect(older).toBe(true);
  await label(page).filter({ hasText: ' / ' }).waitFor();
  const last = await label(page).textContent();
  // The first page's newest photo is gone from the later pages.
  expect(await page.getByLabel('Talvern extra 5').count()).toBe(0);

  const previous = page.getByRole('button', { name: 'Zurück' });
  const pages = Number(last!.split(' / ')[1]);
  for (let shown = pages; shown > 1; shown--) {
    await scrollIntoSight(page, previous);
    await expectOnScreen(previous);
    await previous.click();
    await label(page)
      .filter({ hasText: `${shown - 1} / ${pages}` })
      .waitFor();
  }
  await page.getByLabel('Talvern extra 5').waitFor();
  // Going back glides the list to its top, where the heading is in view again.
  await page.waitForTimeout(400);
  const heading = (await page.getByText('Teile deine Momente mit uns!').boundingBox())!;
  expect(heading.y).toBeGreaterThanOrEqual(0);
  expect(heading.y).toBeLessThan(844);
  expect(app.errors).toEqual([]);
});

it('opens a photo full screen, pages, zooms and saves it; reporting asks for a sign-in', async () => {
  app = await openApp('/');
  const { page } = app;
  const [newest, second] = await wallItems('kestrow');
  const first = await openWall(page);
  expect(await first.getAttribute('aria-label')).toBe(newest.caption);
  await first.click();

  await expectOnScreen(page.getByRole('button', { name: 'Herunterladen' }));
  await expectOnScreen(page.getByText(bylineOf(newest), { exact: true }));

  // Zoom by double click and back.
  const photo = page.getByRole('img', { name: /^Foto 1 von \d+$/ });
  await photoShown(photo);
  await photo.dblclick();
  await settlesAt(photo, 2);
  await photo.dblclick();
  await settlesAt(photo, 1);

  // The next photo brings its own caption line.
  await page.getByRole('button', { name: 'Nächstes Foto' }).click();
  await page.getByRole('button', { name: 'Vorheriges Foto' }).waitFor();
  await page.getByText(bylineOf(second), { exact: true }).waitFor();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Herunterladen' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^zelmotreff-moment-\d+\.jpg$/);
  const bytes = readFileSync((await saved.path())!);
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
  await page.getByText('Foto in deiner Galerie gespeichert.').waitFor();

  await page.getByRole('button', { name: 'Melden oder blockieren' }).click();
  const reports: string[] = [];
  page.on('request', (r) => r.url().includes('moment_report') && reports.push(r.url()));
  await page.getByRole('menuitem', { name: 'Foto melden' }).click();
  await page.getByText('Anmelden oder registrieren').waitFor();
  expect(await page.getByText('Foto melden?').count()).toBe(0);
  expect(reports).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('uploads three photos, resumes after a failed upload, and lets the owner delete one', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'zelmo-moments-'));
  const files = await Promise.all(
    [0, 1, 2].map(async (i) => {
      const path = join(dir, `lauf-${i}.jpg`);
      writeFileSync(path, await photoJpeg(2400, 1800, 10 + i));
      return path;
    }),
  );
  const captions = ['Erster Kilometer', 'Am Wasser', 'Im Ziel'];
  // Without the offline copy's service worker, which could let the uploads pass by the route.
  app = await openApp('/', PHONE, { serviceWorkers: 'block' });
  const { page } = app;
  await startSignedIn(page, await login('anna@example.com'));
  await openWall(page);

  await page.getByRole('button', { name: 'Fotos hochladen' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Fotos auswählen (bis 50)' }).click();
  await (await chooser).setFiles(files);
  const fields = page.getByLabel('Text zum Foto (optional)');
  await fields.nth(2).waitFor();
  expect(await fields.count()).toBe(3);
  for (const [i, caption] of captions.entries()) await fields.nth(i).fill(caption);

  // The privacy policy opens above the sheet, which is still there with its photos afterwards.
  await page.getByRole('link', { name: 'Datenschutzerklärung' }).click();
  await page.getByText('Datenschutz', { exact: true }).waitFor();
  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByText('Datenschutz', { exact: true }).waitFor({ state: 'hidden' });

  const publish = page.getByRole('button', { name: 'Veröffentlichen' });
  expect(await publish.isDisabled()).toBe(true);
  await page.getByRole('radio', { name: 'Kestrow', exact: true }).click();
  await page.getByRole('checkbox').click();
  await scrollIntoSight(page, publish);
  await expectOnScreen(publish);
  expect(await publish.isEnabled()).toBe(true);

  // The second upload is cut off once, as by a lost connection.
  let uploads = 0;
  await page.route('**/moment_upload.php*', (route) =>
    ++uploads === 2 ? route.abort('internetdisconnected') : route.continue(),
  );
  await publish.click();
  await page.getByText('Keine Verbindung. Bitte prüfe dein Internet.').waitFor();
  expect(await fields.count()).toBe(2);
  expect(await fields.nth(0).inputValue()).toBe('Am Wasser');
  expect(await fields.nth(1).inputValue()).toBe('Im Ziel');
  await app.screenshot('moments-upload-failed');

  await publish.click();
  await page.getByText('Fotos auswählen (bis 50)').waitFor({ state: 'hidden' });
  expect(uploads).toBe(4);

  // Newest first: exactly the three new photos, each once, lead the wall.
  await page.getByLabel('Im Ziel').waitFor();
  const labels = await page
    .getByTestId('moment-tile')
    .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('aria-label')));
  expect(labels.slice(0, 3)).toEqual(['Im Ziel', 'Am Wasser', 'Erster Kilometer']);
  expect(labels.filter((l) => captions.includes(l!))).toHaveLength(3);
  await app.screenshot('moments-uploaded');

  await page.getByLabel('Am Wasser').click();
  await page.getByText('Anna · Kestrow', { exact: true }).waitFor();
  await expectOnScreen(page.getByRole('button', { name: 'Löschen' }));
  await page.getByRole('button', { name: 'Löschen' }).click();
  await page.getByText('Das Foto wird endgültig gelöscht.').waitFor();
  await page.getByRole('button', { name: 'Löschen' }).last().click();
  await page.getByText('Teile deine Momente mit uns!').waitFor();
  await page.getByLabel('Im Ziel').waitFor();
  expect(await page.getByLabel('Am Wasser').count()).toBe(0);
  expect(app.errors).toEqual([]);
});
