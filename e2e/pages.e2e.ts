/*
 * Drives the app in a browser from the home screen into a pushed page and checks where things end
 * up on screen. In the phone tests each transition is handed as a callback to
 * expectFitsWindowThroughout, so the click and the size check form one step; checks on single
 * controls follow once the new page has shown, and the way out runs through backHome. The desktop
 * test measures the edges of the shown content instead and holds them to a column round the
 * window's middle. Each test ends by requiring that the journey's app collected no errors.
 */
import type { Page } from 'playwright-core';

import { appPerJourney, DESKTOP } from './browser';
import {
  expectFitsWindow,
  expectFitsWindowThroughout,
  expectOnScreen,
  scrollIntoSight,
  textIn,
} from './screen';

// Pages pushed over the home screen keep to the phone's window: nothing widens or lengthens the
// document while they slide in or out, their controls are on screen, their ends can be scrolled
// to, and the home screen's tab bar is back on screen after each of them.

const journey = appPerJourney();

/**
 * Matched exactly in backHome, so a tab renamed in the app has to be renamed here as well.
 */
const TABS = ['Start', 'Erlebnisse', 'Anzeigen', 'Info', 'Kontakt'];

/**
 * Waits for the home screen's own content, so that the first tap of a test does not land on a page
 * still loading. `first()` is needed because a locator matching several elements would make
 * waitFor throw.
 */
async function home(): Promise<Page> {
  const { page } = await journey.open('/');
  await page.getByText('Unsere Lauftreffs', { exact: true }).first().waitFor();
  return page;
}

/**
 * Takes the last match in document order, for the case that pages lying under the top one still
 * have their back control in the document. The locator is resolved anew at each use, so the same
 * helper closes the photo viewer first and the event page next.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Zurück' }).last();

/** Leaves the top page by its back control and checks that the home screen is whole again. */
async function backHome(page: Page): Promise<void> {
  await expectFitsWindowThroughout(page, () => back(page).click());
  await page.getByText('Unsere Lauftreffs', { exact: true }).first().waitFor();
  await expectFitsWindow(page);
  for (const tab of TABS) await expectOnScreen(page.getByRole('tab', { name: tab, exact: true }));
}

// The menu entry also serves as the page's heading and in the screenshot's name, so the three have
// to agree.
it.each([
  ['Impressum', 'Streitschlichtung', 'vor einer Verbraucherschlichtungsstelle teilzunehmen.'],
  ['Datenschutz', '11. Keine Werbung, kein Tracking', 'keine Analyse- oder Tracking-Dienste.'],
])('the %s page scrolls to its last section', async (entry, lastHeading, lastWords) => {
  const page = await home();
  await page.getByLabel('Menü', { exact: true }).click();
  await expectFitsWindowThroughout(page, () =>
    page.getByRole('button', { name: entry, exact: true }).click(),
  );
  await page.getByRole('heading', { name: entry, exact: true }).waitFor();
  await expectOnScreen(back(page));
  await expectOnScreen(page.getByRole('heading', { name: entry, exact: true }));

  // Heading and closing words are scrolled to separately: a page cut off inside its last section
  // would still pass the first step and fail the second.
  await scrollIntoSight(page, textIn(page, lastHeading));
  await scrollIntoSight(page, textIn(page, lastWords));
  await expectFitsWindow(page);
  await journey.app.screenshot(`end-of-${entry}`);

  await backHome(page);
  expect(journey.app.errors).toEqual([]);
});

it('the event page and its photo viewer show their controls on screen', async () => {
  const page = await home();
  await expectFitsWindowThroughout(page, () =>
    page.getByText('Sommerlauf am See', { exact: true }).click(),
  );
  const firstPhoto = page.getByRole('button', { name: 'Foto 1 von 3' });
  await firstPhoto.waitFor();
  await expectOnScreen(back(page));
  await expectOnScreen(page.getByRole('button', { name: 'Teilen' }));
  await expectOnScreen(firstPhoto);
  await scrollIntoSight(page, textIn(page, 'Zum Kalender hinzufügen'));
  await expectOnScreen(page.getByRole('button', { name: 'Zum Kalender hinzufügen' }));

  // The photo has the same name on both pages and differs by role: a button on the event page, an
  // image in the viewer. Asking for the image therefore proves that the viewer opened.
  await expectFitsWindowThroughout(page, () => firstPhoto.click());
  await page.getByRole('button', { name: 'Nächstes Foto' }).waitFor();
  await expectOnScreen(page.getByRole('img', { name: 'Foto 1 von 3' }));
  await expectOnScreen(page.getByRole('button', { name: 'Nächstes Foto' }));
  await expectOnScreen(back(page));
  await journey.app.screenshot('photo-viewer-frame');

  // The first step back must land on the event page, shown by its share button; backHome then
  // takes the second.
  await expectFitsWindowThroughout(page, () => back(page).click());
  await expectOnScreen(page.getByRole('button', { name: 'Teilen' }));
  await backHome(page);
  expect(journey.app.errors).toEqual([]);
});

/**
 * The left and right edges of everything the page shows: text, pictures and drawings, each cut to
 * what its scrolling or clipping ancestors let through.
 */
function shownEdges(page: Page): Promise<{ left: number; right: number }> {
  // The callback runs inside the browser and can use nothing from this module. The first shown
  // element replaces both infinities; with none shown they come back as they are, so callers wait
  // for content before measuring.
  return page.evaluate(() => {
    let left = Infinity;
    let right = -Infinity;
    for (const e of Array.from(document.querySelectorAll('#root *'))) {
      // Containers are left out because a full-width background box would count as content. Tag
      // names are upper case for HTML elements but lower case for `svg`.
      const leaf = e.children.length === 0 || e.tagName === 'svg' || e.tagName === 'IMG';
      const r = e.getBoundingClientRect();
      if (!leaf || r.width === 0 || r.height === 0 || getComputedStyle(e).visibility === 'hidden')
        continue;
      let from = r.left;
      let to = r.right;
      // Narrows the element's span by each clipping ancestor in turn: a picture from 300 to 900
      // inside a scroller from 320 to 960 counts as 320 to 900. The walk stops once nothing is
      // left of the span.
      for (let a = e.parentElement; a && from < to; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const clip = a.getBoundingClientRect();
        from = Math.max(from, clip.left);
        to = Math.min(to, clip.right);
      }
      if (from >= to) continue;
      left = Math.min(left, from);
      right = Math.max(right, to);
    }
    return { left, right };
  });
}

it('keeps the app in a centred column on a desktop-wide window', async () => {
  const { page } = await journey.open('/', DESKTOP);
  await page.getByText('Sommerlauf am See', { exact: true }).waitFor();
  // The column may reach 320 to either side of the middle, 640 in all; in a window 1280 wide that
  // would be from 320 to 960.
  const middle = DESKTOP.width / 2;
  const inColumn = async () => {
    const { left, right } = await shownEdges(page);
    expect(left).toBeGreaterThanOrEqual(middle - 320);
    expect(right).toBeLessThanOrEqual(middle + 320);
  };
  await inColumn();
  const bar = (await page.getByRole('tablist').boundingBox())!;
  expect(Math.abs(bar.x + bar.width / 2 - middle)).toBeLessThan(1);
  await expectFitsWindow(page);
  await journey.app.screenshot('desktop-home');

  await page.getByText('Sommerlauf am See', { exact: true }).click();
  const photo = page.getByRole('button', { name: 'Foto 1 von 3' });
  await expectOnScreen(photo);
  await inColumn();
  await journey.app.screenshot('desktop-event');
  await photo.click();
  await expectOnScreen(page.getByRole('img', { name: 'Foto 1 von 3' }));
  await inColumn();
  expect(journey.app.errors).toEqual([]);
});
