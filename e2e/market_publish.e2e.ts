import sharp from 'sharp';

import { openApp, PHONE, type OpenedApp } from './browser';
import { backend, button, openMarket, signIn, tap } from './market_steps';

// A member publishes an ad with three photos while the connection drops during the second
// upload, finishes it with a second try, and then manages it as its owner.

const TITLE = 'Fahrradanhänger für Kinder';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A plain JPEG of one colour, larger than an ad photo may be. */
const photo = (rgb: [number, number, number]) =>
  sharp({
    create: {
      width: 1600,
      height: 1200,
      channels: 3,
      background: { r: rgb[0], g: rgb[1], b: rgb[2] },
    },
  })
    .jpeg()
    .toBuffer();

type Ad = { id: number; title: string; photos: unknown[]; status: string };

it('publishes an ad whose second photo fails once, completes it, and manages it', async () => {
  // Without the offline copy's service worker, which could let the photos pass by the route.
  app = await openApp('/', PHONE, { serviceWorkers: 'block' });
  const { page } = app;
  const token = await signIn(page, 'mehmet@example.com');
  await openMarket(page);

  const saves: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/ad_save.php')) saves.push(r.url());
  });
  // The first photo is held until the page has handled both taps of the double tap. Otherwise a
  // pause between the two (a busy machine) longer than the run takes to fail lets the second tap
  // start the retry, which is what it then is for.
  let tapped = () => {};
  const bothTaps = new Promise<void>((done) => (tapped = done));
  let uploads = 0;
  await page.route('**/ad_photo.php*', async (route) => {
    const upload = ++uploads;
    if (upload === 1) await bothTaps;
    return upload === 2 ? route.abort('internetdisconnected') : route.continue();
  });

  await tap(button(page, 'Anzeige aufgeben'));
  await page.getByLabel('Titel', { exact: true }).fill(TITLE);
  await page.getByLabel(/^Beschreibung/).fill('Für zwei Kinder, mit Regenverdeck.');
  await tap(page.getByRole('radio', { name: 'Sport & Freizeit', exact: true }));
  await tap(page.getByRole('radio', { name: 'Günstig', exact: true }));
  await page.getByLabel('Preis (optional)').fill('15 €');
  await tap(page.getByRole('radio', { name: 'Telefon', exact: true }));
  await page.getByLabel('Deine Handynummer').fill('0170 1234567');

  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, 'Fotos hinzufügen (bis 6)'));
  const files = await Promise.all([
    photo([200, 40, 40]),
    photo([40, 200, 40]),
    photo([40, 40, 200]),
  ]);
  await (
    await chooser
  ).setFiles(
    files.map((buffer, i) => ({ name: `photo-${i}.jpg`, mimeType: 'image/jpeg', buffer })),
  );
  await page.getByTestId('photo-preview').nth(2).waitFor();

  // The privacy policy opens above the sheet and leaves the form as it was.
  await tap(button(page, 'Datenschutzerklärung'));
  await tap(page.getByRole('heading', { name: 'Datenschutz', exact: true }));
  await tap(page.getByRole('button', { name: 'Zurück' }).last());
  await page.getByRole('heading', { name: 'Datenschutz' }).waitFor({ state: 'detached' });
  expect(await page.getByLabel('Titel', { exact: true }).inputValue()).toBe(TITLE);

  const publish = button(page, 'Veröffentlichen');
  expect(await publish.isDisabled()).toBe(true);
  await tap(page.getByRole('checkbox', { name: /^Mein Vorname/ }));
  await publish.scrollIntoViewIfNeeded();
  // A double tap starts one run.
  await page.evaluate(() => {
    const counted = window as unknown as { releases: number };
    counted.releases = 0;
    window.addEventListener('pointerup', () => (counted.releases += 1), true);
  });
  await publish.dblclick();
  // The page may handle the second tap (its press ends with the release) only after this returns.
  await page.waitForFunction(() => (window as unknown as { releases: number }).releases >= 2);
  tapped();

  await page.getByText('Keine Verbindung. Bitte prüfe dein Internet.').waitFor();
  const rest = button(page, 'Restliche Fotos hochladen');
  await rest.waitFor();
  expect(await page.getByTestId('photo-preview').count()).toBe(2);
  expect(await page.getByLabel('Titel', { exact: true }).isEditable()).toBe(false);
  await app.screenshot('market-publish-failed');

  await tap(rest);
  await page.getByRole('heading', { name: 'Anzeige aufgeben' }).waitFor({ state: 'detached' });
  await button(page, 'Filter (1)').waitFor();
  await page.getByText(TITLE, { exact: true }).waitFor();
  expect(saves).toHaveLength(1);
  expect(uploads).toBe(4);

  const mine = await backend('ads', { token, query: { mine: '1' } });
  const stored = (mine.data as { items: Ad[] }).items.filter((a) => a.title === TITLE);
  expect(stored).toHaveLength(1);
  expect(stored[0].photos).toHaveLength(3);

  await tap(page.getByText(TITLE, { exact: true }));
  await page.getByRole('heading', { name: TITLE }).waitFor();
  await page.getByText('15 €', { exact: true }).last().waitFor();
  await page.getByText('Telefon: 0170 1234567', { exact: true }).waitFor();
  expect(await page.getByRole('button', { name: 'Melden oder blockieren' }).count()).toBe(0);
  expect(await page.getByLabel(/^Foto \d von 3$/).count()).toBe(3);

  await tap(button(page, 'Als vergeben markieren'));
  await page.getByText('Schon vergeben', { exact: true }).waitFor();
  await tap(button(page, 'Wieder einstellen'));
  await button(page, 'Als vergeben markieren').waitFor();

  await tap(button(page, 'Anzeige löschen'));
  await page.getByText('Anzeige löschen?').waitFor();
  await tap(button(page, 'Löschen'));
  // Back on the member's own ads, loaded again without the deleted one.
  await page.getByText('Laufjacke Gr. M', { exact: true }).waitFor();
  await page.locator('h2', { hasText: TITLE }).waitFor({ state: 'detached' });
  expect(await page.getByText(TITLE, { exact: true }).count()).toBe(0);
  const gone = await backend('ad', { token, query: { id: String(stored[0].id) } });
  expect(gone.success).toBe(false);
  expect(app.errors).toEqual([]);
});
