import { readFileSync } from 'fs';

import type { Locator, Page } from 'playwright-core';

import { openApp, type OpenedApp } from './browser';
import { expectOnScreen, restingBox, swipe, touch } from './screen';
import { photoShown, scaleIn, settlesAt, zoomIn } from './zoom_support';

// Events and birthdays on the home tab, against the reference backend's demo data: the list, an
// event's detail with its photos, facts and body, the calendar download, the photo viewer's pinch
// zoom, and the reload in English.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function home(): Promise<Page> {
  app = await openApp('/');
  await app.page.getByText('Veranstaltungen', { exact: true }).waitFor();
  return app.page;
}

/** Two fingers on the page's centre line, spread from `from` to `to` pixels apart. */
function pinch(page: Page, from: number, to: number): Promise<void> {
  return touch(page, Math.ceil((to - from) / 10), (step) => {
    const d = Math.min(to, from + step * 10);
    return [
      { x: 195 - d / 2, y: 450, id: 1 },
      { x: 195 + d / 2, y: 450, id: 2 },
    ];
  });
}

/**
 * Pinches until the photo has zoomed past 1.2×. The browser's gesture recogniser attaches a moment
 * after the viewer appears, and on a busy machine a pinch that early can go unseen, as a real
 * finger's first try sometimes does.
 */
async function pinchOpen(page: Page, photo: Locator): Promise<void> {
  for (let attempt = 0; attempt < 5 && (await scaleIn(photo)) <= 1.2; attempt++) {
    await pinch(page, 40, 200);
  }
  expect(await scaleIn(photo)).toBeGreaterThan(1.2);
}

/** Which of the pager's dots is the current one. */
function currentDot(page: Page): Promise<number> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="dot"]')).findIndex(
      (dot) => dot.getAttribute('data-testid') === 'dot-current',
    ),
  );
}

/** One finger dragged sideways by `dx` pixels. */
function drag(page: Page, dx: number): Promise<void> {
  return touch(page, 10, (step) => [{ x: 195 + (dx * step) / 10, y: 450, id: 1 }]);
}

it('lists the city’s events and the coming birthdays on the home tab', async () => {
  const page = await home();

  for (const title of ['Sommerlauf am See', 'Staffel-Wochenende', 'Frühstückslauf']) {
    await page.getByText(title, { exact: true }).waitFor();
  }
  // The undated event shows its free-text time beside the place, without a date badge.
  await page.getByText('jeden ersten Sonntag, 9:00 Uhr · Marktplatz Kestrow').waitFor();
  await page.getByText(/^\w+, \d{1,2}\. \w+ \d{4} · 18:30 Uhr · Seebad Kestrow/).waitFor();
  // Each demo event once; journeys on the same backend may have added events of their own.
  for (const title of ['Sommerlauf am See', 'Staffel-Wochenende', 'Frühstückslauf']) {
    expect(await page.getByText(title, { exact: true }).count()).toBe(1);
  }

  await page.getByText('Geburtstage', { exact: true }).waitFor();
  await page.getByText('Anna', { exact: true }).waitFor();
  // Exactly the birthday badge: on a run day the next-run card's title begins with "Heute" too.
  await page.getByText('Heute 🎉', { exact: true }).waitFor();
  await page.getByText('in 4 Tagen', { exact: true }).waitFor();
  await page.getByText(/^\d{1,2}\. \w+ · wird 41$/).waitFor();
  // Members who keep their birthday private are not listed.
  expect(await page.getByText('Mehmet', { exact: true }).count()).toBe(0);

  await app!.screenshot('events-home');
  expect(app!.errors).toEqual([]);
});

it('opens an event with its photos, facts and body, and hands it to the calendar', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).click();

  await page.getByText('Veranstaltung', { exact: true }).waitFor();
  await page.getByLabel('Foto 1 von 3').waitFor();
  expect(await page.getByLabel(/^Foto \d von 3$/).count()).toBe(3);
  await page.getByText(/^\w+, \d{1,2}\. \w+ \d{4} · 18:30 Uhr$/).waitFor();
  await page.getByText('Seebad Kestrow, Eingang Nord', { exact: true }).waitFor();
  await page.getByText('7 km', { exact: true }).waitFor();
  await page.getByText('•  Getränke und Obst stehen bereit', { exact: true }).waitFor();
  await page.getByRole('link', { name: 'https://example.org/sommerlauf' }).waitFor();

  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'Zum Kalender hinzufügen' }).click(),
  ]);
  expect(download.suggestedFilename()).toBe('sommerlauf-am-see.ics');
  const ics = readFileSync((await download.path())!, 'utf8').replace(/\r\n /g, '');
  expect(ics).toContain('SUMMARY:Sommerlauf am See');
  expect(ics).toMatch(/DTSTART:\d{8}T183000\r\n/);
  expect(ics).toMatch(/DTEND:\d{8}T203000\r\n/);
  expect(ics).toContain('LOCATION:Seebad Kestrow\\, Eingang Nord');
  expect(ics).toMatch(/DESCRIPTION:Gemeinsame Runde .*\\n\S+\/veranstaltungen\/\d+\r\n/);

  await app!.screenshot('events-detail');
  expect(app!.errors).toEqual([]);
});

it('shows a photo full screen and zooms it by pinching, up to four times', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  await page.getByLabel('Foto 1 von 3').click();

  const next = page.getByRole('button', { name: 'Nächstes Foto' });
  await next.waitFor();
  const photo = page.getByRole('img', { name: 'Foto 1 von 3' });
  await photoShown(photo);
  expect(await scaleIn(photo)).toBe(1);

  await pinchOpen(page, photo);
  // While zoomed a drag pans the photo, so the pager holds still and its buttons step aside.
  await next.waitFor({ state: 'detached' });
  await drag(page, -80);
  expect((await zoomIn(photo)).shift).toBeLessThan(0);

  await pinch(page, 20, 380);
  expect(await scaleIn(photo)).toBeLessThanOrEqual(4);

  await photo.dblclick();
  await settlesAt(photo, 1);

  // A trackpad pinch in a desktop browser arrives as wheel events with the control key held.
  await page.mouse.move(195, 450);
  await page.keyboard.down('Control');
  for (let i = 0; i < 8; i++) await page.mouse.wheel(0, -100);
  await page.keyboard.up('Control');
  await settlesAt(photo, 4);
  await photo.dblclick();
  await settlesAt(photo, 1);

  await next.click();
  await page.getByRole('button', { name: 'Vorheriges Foto' }).waitFor();

  await page.getByRole('button', { name: 'Zurück' }).click();
  await page.getByText('Seebad Kestrow, Eingang Nord', { exact: true }).waitFor();
  expect(app!.errors).toEqual([]);
});

it('keeps the photo the pager showed when the photo viewer closes', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  const photo = (n: number) => page.getByRole('button', { name: `Foto ${n} von 3` });
  const pager = await restingBox(photo(1));
  const middle = pager.y + pager.height / 2;
  await swipe(page, { x: pager.x + pager.width - 20, y: middle }, { x: pager.x + 20, y: middle });
  await expectOnScreen(photo(2));
  expect(await currentDot(page)).toBe(1);

  await photo(2).click();
  await page.getByRole('img', { name: 'Foto 2 von 3' }).waitFor();
  // Turning on in the viewer does not move the event page's pager.
  await page.getByRole('button', { name: 'Nächstes Foto' }).click();
  await page.getByRole('button', { name: 'Nächstes Foto' }).waitFor({ state: 'detached' });
  await page.getByRole('button', { name: 'Zurück' }).last().click();

  await page
    .getByRole('img', { name: /^Foto \d von 3$/ })
    .first()
    .waitFor({ state: 'detached' });
  await expectOnScreen(photo(2));
  expect(await currentDot(page)).toBe(1);
  expect(app!.errors).toEqual([]);
});

it('loads the events again in English when the language is switched', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).waitFor();

  await page.getByRole('button', { name: 'Menü' }).click();
  const reload = page.waitForResponse(
    (r) => r.url().includes('/events.php') && new URL(r.url()).searchParams.get('lang') === 'en',
  );
  await page.getByRole('radio', { name: 'English', exact: true }).click();
  expect((await reload).status()).toBe(200);
  // The menu covers the left of the page; the shade beside it closes it.
  await page.getByRole('button', { name: 'Close menu' }).click({ position: { x: 380, y: 420 } });

  await page.getByText('Events', { exact: true }).waitFor();
  await page.getByText('Summer run by the lake', { exact: true }).waitFor();
  await page.getByText('every first Sunday, 9:00 · Kestrow market square').waitFor();
  for (const title of ['Summer run by the lake', 'Relay weekend', 'Breakfast run']) {
    expect(await page.getByText(title, { exact: true }).count()).toBe(1);
  }
  expect(await page.getByText('Sommerlauf am See', { exact: true }).count()).toBe(0);
  await page.getByText('Birthdays', { exact: true }).waitFor();
  expect(app!.errors).toEqual([]);
});
