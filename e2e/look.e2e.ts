/*
 * Checks what the app draws, through screenshots, computed styles and the geometry of elements in
 * the page. Each test starts from `home`, goes to the part it looks at and measures there. `CARDS`
 * and `FIELDS` pair a name with a function that does the navigating, so one test body covers
 * several screens. Where a colour or position is still being animated, the reading is repeated
 * with `eventually` or taken after a fixed wait.
 */
import type { Locator, Page } from 'playwright-core';

import { appPerJourney } from './browser';
import { eventually } from './keyboard';
import { login, startSignedIn } from './moments_support';

// The look as a person sees it: touch feedback, colours, tooltips and drawings that stay in their
// boxes.

const journey = appPerJourney();

async function home(): Promise<Page> {
  const { page } = await journey.open('/');
  await page.getByText('Sommerlauf am See', { exact: true }).waitFor();
  return page;
}

/** How `target` looks now, as pixels. */
async function looks(page: Page, target: Locator): Promise<Buffer> {
  // Past the 150 ms colour transition of a pointer arriving or leaving.
  await page.waitForTimeout(300);
  // Disabling animations makes Playwright finish those that end and reset those that run for ever,
  // so a moving part cannot make two pictures differ.
  return target.screenshot({ animations: 'disabled' });
}

/**
 * The functions run inside the test, once the home screen is up, because some cards exist only
 * after a tab or the menu has been opened.
 */
const CARDS: [string, (page: Page) => Promise<Locator>][] = [
  ['a weekly run', async (page) => page.getByRole('button', { name: /^Dienstag, 18:30/ })],
  ['an event', async (page) => page.getByRole('button', { name: 'Sommerlauf am See' })],
  [
    'a contact way',
    async (page) => {
      await page.getByRole('tab', { name: 'Kontakt' }).click();
      return page.getByRole('button', { name: /^WhatsApp Termine/ });
    },
  ],
  [
    'an ad',
    async (page) => {
      await page.getByRole('tab', { name: 'Anzeigen' }).click();
      return page.getByRole('button', { name: /Brettspiele-Sammlung/ });
    },
  ],
  [
    'a menu entry',
    async (page) => {
      await page.getByLabel('Menü', { exact: true }).click();
      return page.getByRole('button', { name: 'Lauf-Erinnerungen' });
    },
  ],
];

it.each(CARDS)('%s looks the same under a resting pointer', async (_, find) => {
  const page = await home();
  const card = await find(page);
  // The box is given in window coordinates, so scrolling has to come first or the pointer would be
  // sent to the old place.
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  // The pointer visits the card and leaves before the reference picture is taken. Whatever a first
  // visit leaves behind is then in both pictures, and only the resting pointer sets them apart.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(1, 1);
  const resting = await looks(page, card);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Compares the image files byte for byte, with no tolerance for a slightly different shade.
  expect((await looks(page, card)).equals(resting)).toBe(true);
  expect(journey.app.errors).toEqual([]);
});

it.each([
  [
    'the next run',
    async (page: Page) => page.getByRole('button', { name: /^NÄCHSTER LAUF (Heute|\w+tag) · / }),
  ],
  ...CARDS.filter(([name]) => name === 'an ad'),
])('%s keeps its full colour while pressed', async (_, find) => {
  const page = await home();
  const card = await find(page);
  await card.scrollIntoViewIfNeeded();
  const box = (await card.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The button stays down while the opacity is read; a complete click would be over before the
  // pressed look could be measured.
  await page.mouse.down();
  await page.waitForTimeout(200);
  // How far the card is faded, counting every layer it sits in.
  const opacity = await card.evaluate((e) => {
    // Opacity is not inherited, so a card inside a faded parent still reports 1 for itself.
    // Multiplying up to the root finds it: a card at 0.9 in a layer at 0.5 gives 0.45.
    let shown = 1;
    for (let a: Element | null = e; a; a = a.parentElement) {
      shown *= Number(getComputedStyle(a).opacity);
    }
    return shown;
  });
  // The pointer leaves the card before the button is let go, so the release does not count as a
  // click that opens it. The assertion waits until after the release.
  await page.mouse.move(1, 1);
  await page.mouse.up();
  expect(opacity).toBe(1);
});

it('draws every run illustration inside its own box', async () => {
  const page = await home();
  const icons = page.locator('[data-testid^="run-icon-"]');
  expect(await icons.count()).toBeGreaterThanOrEqual(2);
  const overhangs = await icons.evaluateAll((svgs) =>
    svgs.map((svg) => {
      const area = svg.getBoundingClientRect();
      // Starting from 0 means that shapes inside the box, whose differences are negative, leave it
      // at 0. A box ending at 100 with a shape reaching 102.4 gives 2, while an overhang of 0.4
      // rounds to 0 and passes.
      let most = 0;
      for (const shape of Array.from(svg.querySelectorAll('path, circle, ellipse, rect, line'))) {
        const r = shape.getBoundingClientRect();
        most = Math.max(most, area.left - r.left, r.right - area.right);
        most = Math.max(most, area.top - r.top, r.bottom - area.bottom);
      }
      return `${svg.getAttribute('data-testid')}: ${Math.round(most)}`;
    }),
  );
  // What remains are whole strings, so a failure shows the test id of the drawing and by how many
  // pixels it sticks out.
  expect(overhangs.filter((o) => !o.endsWith(': 0'))).toEqual([]);
});

it('the event page’s calendar button takes its colours from the palette', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  const label = page.getByText('Zum Kalender hinzufügen', { exact: true });
  // The label's colour, and the first filled layer behind it.
  const colours = await label.evaluate((e) => {
    // The climb starts at the label itself and passes every layer whose computed background is
    // fully transparent. If none is filled it ends at null, and the fill is reported as "none".
    let behind: Element | null = e;
    while (behind && getComputedStyle(behind).backgroundColor === 'rgba(0, 0, 0, 0)') {
      behind = behind.parentElement;
    }
    return {
      fill: behind ? getComputedStyle(behind).backgroundColor : 'none',
      label: getComputedStyle(e).color,
    };
  });
  // lavender behind deepViolet
  expect(colours).toEqual({ fill: 'rgb(240, 235, 255)', label: 'rgb(75, 43, 184)' });
});

it('names the share button in a tooltip under the pointer', async () => {
  const page = await home();
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  const share = page.getByRole('button', { name: 'Teilen' });
  await share.waitFor();
  await share.hover();
  // `getByText` looks at text content and not at an `aria-label`, so the button's accessible name
  // alone does not satisfy this wait.
  await page.getByText('Teilen', { exact: true }).waitFor({ timeout: 5000 });
});

it('takes taps on the rim of the floating tab bar itself', async () => {
  const page = await home();
  const bar = (await page.getByRole('tablist').boundingBox())!;
  const { x, y, width, height } = bar;
  // The points sit at the middle of each edge, away from the rounded corners. For a bar 300 by 60
  // at (40, 700) they are (190, 702), (190, 758), (43, 730) and (337, 730).
  const rim = [
    { x: x + width / 2, y: y + 2 },
    { x: x + width / 2, y: y + height - 2 },
    { x: x + 3, y: y + height / 2 },
    { x: x + width - 3, y: y + height / 2 },
  ];
  // The function runs in the page and cannot see variables of the test, so the points are passed
  // as an argument. A hit on the bar or on anything inside it counts.
  const reached = await page.evaluate(
    (points) =>
      points.map((p) => {
        const bar = document.querySelector('[role="tablist"]')!;
        const hit = document.elementFromPoint(p.x, p.y);
        return hit !== null && bar.contains(hit);
      }),
    rim,
  );
  expect(reached).toEqual([true, true, true, true]);
  // A tap just inside the top edge picks the tab below it.
  await page.touchscreen.tap(x + width - 30, y + 2);
  // A point 30 in from the right edge belongs to the last tab. Its state is read once, so it must
  // already be selected when the tap returns.
  expect(await page.getByRole('tab', { name: 'Kontakt' }).getAttribute('aria-selected')).toBe(
    'true',
  );
});

/** The border drawn round the field labelled `label` (the toolkit draws it beside the input). */
function fieldBorder(page: Page, label: string) {
  return page
    .getByLabel(label, { exact: true })
    .last()
    .evaluate((input) => {
      // Climbs to the nearest ancestor that contains an outline, so that a field further away does
      // not lend its border. Without one the result is null, which neither expectation accepts,
      // and the polling goes on.
      let box: Element | null = input.parentElement;
      while (box && !box.querySelector('[data-testid="text-input-outline"]')) {
        box = box.parentElement;
      }
      const outline = box?.querySelector('[data-testid="text-input-outline"]');
      if (!outline) return null;
      const style = getComputedStyle(outline);
      return { width: style.borderTopWidth, color: style.borderTopColor };
    });
}

/**
 * Written the way the browser serialises computed colours, so they can be compared as plain
 * strings.
 */
const HAIRLINE = 'rgb(236, 232, 247)';
const VIOLET = 'rgb(108, 60, 233)';

const FIELDS: [string, string, (page: Page) => Promise<void>][] = [
  [
    'the sign-in e-mail',
    'E-Mail',
    async (page) => {
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      await page.getByRole('button', { name: 'Anmelden oder registrieren' }).last().click();
      await page.getByRole('heading', { name: 'Anmelden oder registrieren' }).waitFor();
    },
  ],
  [
    'the reset dialog',
    'E-Mail',
    async (page) => {
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      await page.getByRole('button', { name: 'Anmelden oder registrieren' }).last().click();
      // The link for a forgotten password is reached by way of "Weiter", which is why an address
      // is filled in first. The dialog brings an "E-Mail" field of its own, and the test picks the
      // last one.
      await page.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
      await page.getByRole('button', { name: 'Weiter' }).click();
      await page.getByRole('button', { name: 'Passwort vergessen?' }).click();
      await page.getByRole('dialog', { name: 'Passwort vergessen' }).waitFor();
    },
  ],
  [
    'an emergency detail',
    'PLZ',
    async (page) => {
      await startSignedIn(page, await login('anna@example.com'));
      await page.getByRole('button', { name: 'Menü', exact: true }).click();
      await page.getByRole('button', { name: 'Mein Konto' }).last().click();
      await page.getByRole('heading', { name: 'Mein Konto' }).waitFor();
    },
  ],
];

it.each(FIELDS)('%s field shows a violet border while focused', async (_what, label, open) => {
  const page = await home();
  await open(page);
  const field = page.getByLabel(label, { exact: true }).last();
  await page.waitForTimeout(400);
  // A screen may focus its field on opening. The pause lets that happen, and the blur then undoes
  // it, so that the resting border is seen before the focused one.
  await field.evaluate((input) => (input as HTMLElement).blur());
  await eventually(
    () => fieldBorder(page, label),
    (border) => expect(border).toEqual({ width: '1px', color: HAIRLINE }),
  );
  await field.focus();
  // The browser draws the 1.6 units in whole pixels; the colour is what tells the focus apart.
  await eventually(
    () => fieldBorder(page, label),
    (border) => expect(border).toMatchObject({ color: VIOLET }),
  );
  expect(journey.app.errors).toEqual([]);
});

it('a field of several lines scrolls its text below its label, not under it', async () => {
  const page = await home();
  await startSignedIn(page, await login('anna@example.com'));
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByRole('button', { name: 'Mein Konto' }).last().click();
  const label = 'Hinweis / Notfallkontakt (optional)';
  const note = page.getByLabel(label, { exact: true }).last();
  // Eight lines, "Zeile 1" to "Zeile 8", give the field enough text to scroll, and End leaves the
  // caret at the end of the last one.
  await note.fill(Array.from({ length: 8 }, (_, i) => `Zeile ${i + 1}`).join('\n'));
  await note.press('End');
  // The label floats up onto the border in a short animation.
  const gap = () =>
    note.evaluate((input, name) => {
      let box: Element | null = input.parentElement;
      while (box && !box.querySelector('[data-testid="text-input-outline"]'))
        box = box.parentElement;
      // Only elements without children are kept, because a wrapper around the label has the same
      // text. If the label is drawn more than once, the lowest bottom edge counts.
      const labels = Array.from(box!.querySelectorAll('*')).filter(
        (e) => e.children.length === 0 && e.textContent === name,
      );
      const under = Math.max(...labels.map((e) => e.getBoundingClientRect().bottom));
      // Positive when the input starts below the label: a top of 120 and a label ending at 118
      // give 2, while a label ending at 126 gives -6 and fails. Half a pixel of overlap is allowed
      // for rounding.
      return input.getBoundingClientRect().top - under;
    }, label);
  await eventually(gap, (v) => expect(v).toBeGreaterThanOrEqual(-0.5));
  expect(journey.app.errors).toEqual([]);
});
