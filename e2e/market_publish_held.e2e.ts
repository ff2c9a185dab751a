import sharp from 'sharp';

import { openApp, type OpenedApp } from './browser';
import { expectOnScreen } from './screen';
import { backend, button, openMarket, signIn, tap } from './market_steps';

// A member who tries to leave the ad sheet while it publishes: neither Escape nor a tap outside
// cuts the run off, and the ad ends up with every photo and in the member's own list. Until the
// form is complete, the sheet says beside the grey button what is missing.

const TITLE = 'Kinderfahrrad 20 Zoll';

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

const photo = (red: number) =>
  sharp({ create: { width: 900, height: 700, channels: 3, background: { r: red, g: 90, b: 160 } } })
    .jpeg()
    .toBuffer();

it('publishes every photo although the sheet is asked to close meanwhile', async () => {
  app = await openApp('/');
  const { page } = app;
  const token = await signIn(page, 'mehmet@example.com');
  await openMarket(page);

  // The first photo's upload waits until the journey lets it through.
  let release: () => void = () => undefined;
  const held = new Promise<void>((done) => (release = done));
  let uploads = 0;
  await page.route('**/ad_photo.php*', async (route) => {
    uploads += 1;
    if (uploads === 1) await held;
    await route.continue();
  });

  await tap(button(page, 'Anzeige aufgeben'));
  await page.getByLabel('Titel', { exact: true }).fill('Ra');
  await page.getByLabel('Deine Handynummer').fill('0170 7654321');
  const chooser = page.waitForEvent('filechooser');
  await tap(button(page, 'Fotos hinzufügen (bis 6)'));
  const files = await Promise.all([photo(30), photo(220)]);
  await (
    await chooser
  ).setFiles(files.map((buffer, i) => ({ name: `rad-${i}.jpg`, mimeType: 'image/jpeg', buffer })));
  await page.getByTestId('photo-preview').nth(1).waitFor();

  const publish = button(page, 'Veröffentlichen');
  const missing = page.getByText(
    'Zum Veröffentlichen fehlt noch: ein Titel mit mindestens 3 Zeichen, deine Zustimmung.',
  );
  await missing.scrollIntoViewIfNeeded();
  await expectOnScreen(missing);
  expect(await publish.isDisabled()).toBe(true);
  await page.getByLabel('Titel', { exact: true }).fill(TITLE);
  await tap(page.getByRole('checkbox', { name: /^Mein Vorname/ }));
  await missing.waitFor({ state: 'detached' });
  await tap(publish);

  const busy = page.getByText('Wird veröffentlicht …');
  await busy.waitFor();
  await page.keyboard.press('Escape');
  await page.mouse.click(195, 20);
  // Long enough for a closing slide to have ended.
  await page.waitForTimeout(600);
  expect(await busy.isVisible()).toBe(true);
  release();

  await page.getByRole('heading', { name: 'Anzeige aufgeben' }).waitFor({ state: 'detached' });
  await button(page, 'Filter (1)').waitFor();
  await page.getByText(TITLE, { exact: true }).waitFor();
  const mine = await backend('ads', { token, query: { mine: '1' } });
  const stored = (mine.data as { items: { title: string; photos: unknown[] }[] }).items.filter(
    (a) => a.title === TITLE,
  );
  expect(stored.map((a) => a.photos.length)).toEqual([2]);
  expect(app.errors).toEqual([]);
});
