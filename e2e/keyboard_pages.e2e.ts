/*
 * Drives the app with real key presses and reads back from the page which control has the focus.
 * `start` brings a page to the home screen, signed in or not. The focus journeys then open a
 * layer, move about in it, close it and poll with `eventually` until the focus is back where it
 * began. The last two journeys measure instead: `missed` adds the sides that fail a tap test to a
 * `Report`, which is compared with an empty object once at the end. Each journey also ends by
 * checking that `journey.app.errors` is empty.
 */
import type { Page } from 'playwright-core';

import { appPerJourney } from './browser';
import { eventually, focused, focusedStop, missedTargetPoints, tabUntil } from './keyboard';
import { login, openWall, startSignedIn } from './moments_support';
import { expectOnScreen } from './screen';

// A keyboard user on the screens past the home tabs: the photo viewer and the event's photos page
// with the arrow keys, and every sheet, the page opened from a sheet and the report menu take the
// focus, keep it while open, close with Escape where they are closable, and give the focus back
// to the control that opened them.

const journey = appPerJourney();

/** Presses Tab `times` times; the focus never leaves the open layer for the screen behind. */
async function expectHeld(page: Page, times = 8): Promise<void> {
  // The check runs after every press, because a focus that slips out and comes back would go
  // unseen by a single check at the end. `behind` is also true when the focus has dropped to the
  // body, so losing it altogether fails as well. Nothing is polled here: the focus has to be right
  // on the first read after the key.
  for (let i = 0; i < times; i++) {
    await page.keyboard.press('Tab');
    expect(await focused(page)).toMatchObject({ behind: false });
  }
}

/**
 * Without `email` the journey runs as a visitor. The heading is awaited after the sign-in, so both
 * kinds of journey get the page back with the home screen showing.
 */
async function start(email?: string): Promise<Page> {
  const { page } = await journey.open('/');
  if (email) await startSignedIn(page, await login(email));
  await page.getByRole('heading', { name: 'Unsere Lauftreffs' }).waitFor();
  return page;
}

it('the photo viewer is one named stop whose arrow keys turn the photo, closed by Escape', async () => {
  const page = await start();
  const tile = await openWall(page);
  // Read before the viewer opens, because this label is what `focused` must report once the viewer
  // has closed and the tile has the focus again.
  const caption = await tile.getAttribute('aria-label');
  await tile.focus();
  await page.keyboard.press('Enter');
  const pager = page.getByTestId('photo-pager');
  await pager.waitFor();
  // The viewer keeps the focus at its start once it has settled: Tab goes to its first control.
  await page.waitForTimeout(800);
  await page.keyboard.press('Tab');
  expect((await focused(page)).name).toBe('Zurück');
  // `count` is declared further down. That works because it is read only when `photo` is called; a
  // call before that declaration has run would throw.
  const photo = (n: number | string) => page.getByRole('img', { name: `Foto ${n} von ${count}` });
  const first = page.getByRole('img', { name: /^Foto 1 von \d+$/ });
  await tabUntil(page, first);
  // "Foto 1 von 12" splits into four words and the last, "12", is the count. It stays a string
  // because it only goes into other labels.
  const count = (await first.getAttribute('aria-label'))!.split(' ').at(-1)!;
  // With a single photo the arrow keys would have nowhere to go and the steps below would prove
  // nothing.
  expect(Number(count)).toBeGreaterThan(1);
  await expectOnScreen(first);
  const width = (await pager.boundingBox())!.width;
  // Photos lie side by side, each as wide as the pager: photo 1 rests at offset 0 and photo 2 at
  // one pager width. Rounding evens out fractions of a pixel in the scroll position.
  const offset = () => pager.evaluate((element) => Math.round(element.scrollLeft));

  await page.keyboard.press('ArrowRight');
  await eventually(
    () => focused(page),
    (v) => expect(v).toMatchObject({ name: `Foto 2 von ${count}` }),
  );
  // The focus and the scroll position are polled separately, since the label can change while the
  // pager is still gliding.
  await eventually(offset, (v) => expect(v).toBe(Math.round(width)));
  await expectOnScreen(photo(2));
  expect((await focusedStop(page)).problems).toEqual([]);
  // One stop: the photos not shown are out of the tab order.
  expect(await photo(1).getAttribute('tabindex')).not.toBe('0');
  // Two presses from photo 2: the first returns to photo 1 and the second finds no photo before
  // it. Offset 0 and the label of photo 1 afterwards show that the row stops at its start and does
  // not come round to the last photo.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await eventually(offset, (v) => expect(v).toBe(0));
  expect((await focused(page)).name).toBe(`Foto 1 von ${count}`);

  await page.keyboard.press('Escape');
  await pager.waitFor({ state: 'detached' });
  await eventually(
    () => focused(page),
    (v) => expect(v).toMatchObject({ name: caption }),
  );
  expect(journey.app.errors).toEqual([]);
});

it('the photos of an event page take the arrow keys', async () => {
  const page = await start();
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  await page.getByRole('heading', { name: 'Sommerlauf am See' }).waitFor();
  const first = page.getByRole('button', { name: /^Foto 1 von \d+$/ });
  // On this page the photos are buttons, while in the viewer they are images. The limit is raised
  // from 25 to 40 presses to leave room for the stops that come before them.
  await tabUntil(page, first, 40);
  const count = (await first.getAttribute('aria-label'))!.split(' ').at(-1);
  await page.keyboard.press('ArrowRight');
  const second = page.getByRole('button', { name: `Foto 2 von ${count}` });
  await eventually(
    () => focused(page),
    (v) => expect(v).toMatchObject({ name: `Foto 2 von ${count}` }),
  );
  await expectOnScreen(second);
  // Its ring shows whole although the rounded photo box cuts off what overflows it.
  expect((await focusedStop(page)).problems).toEqual([]);
  await page.keyboard.press('Enter');
  // The viewer opens at the photo the keyboard reached.
  await page.getByTestId('photo-pager').waitFor();
  await expectOnScreen(page.getByRole('img', { name: `Foto 2 von ${count}` }));
  expect(journey.app.errors).toEqual([]);
});

/**
 * `opener` serves twice: it finds the button that opens the sheet, and it is the name the focus
 * must carry after Escape.
 */
const SHEETS = [
  { tab: 'Anzeigen', opener: 'Filter', dialog: 'Filter' },
  { tab: 'Anzeigen', opener: 'Anzeige aufgeben', dialog: 'Anzeige aufgeben' },
  { tab: 'Erlebnisse', opener: 'Fotos hochladen', dialog: 'Fotos hochladen' },
];

it.each(SHEETS)(
  'the $dialog sheet holds the focus and gives it back on Escape',
  async ({ tab, opener, dialog }) => {
    const page = await start('anna@example.com');
    await page.getByRole('tab', { name: tab, exact: true }).click();
    const control = page.getByRole('button', { name: opener, exact: true });
    // The opener gets the focus first and is then pressed with Enter, so there is a definite
    // control for the sheet to give the focus back to.
    await control.focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: dialog }).waitFor();
    expect(await focused(page)).toMatchObject({ inDialog: true, behind: false });
    await expectHeld(page);
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await eventually(
      () => focused(page),
      (v) => expect(v).toMatchObject({ name: opener, inDialog: false }),
    );
    expect(journey.app.errors).toEqual([]);
  },
);

/**
 * The same text is a button in one sheet and a link in the other. `as const` keeps the two literal
 * types, which `getByRole` needs for its role argument.
 */
const PRIVACY_FROM = [
  { tab: 'Anzeigen', opener: 'Anzeige aufgeben', link: 'button' as const },
  { tab: 'Erlebnisse', opener: 'Fotos hochladen', link: 'link' as const },
];

it.each(PRIVACY_FROM)(
  'the privacy page over the "$opener" sheet takes the focus and gives it back',
  async ({ tab, opener, link }) => {
    const page = await start('anna@example.com');
    await page.getByRole('tab', { name: tab, exact: true }).click();
    await page.getByRole('button', { name: opener, exact: true }).click();
    await page.getByRole('dialog', { name: opener }).waitFor();
    const privacy = page.getByRole(link, { name: 'Datenschutzerklärung' });
    await tabUntil(page, privacy);
    await page.keyboard.press('Enter');
    await page.getByRole('heading', { name: 'Datenschutz', exact: true }).waitFor();
    // The sheet stands aside: only the page is reachable.
    await eventually(
      () => focused(page),
      (v) => expect(v).toMatchObject({ behind: false }),
    );
    // `getByRole` passes over elements hidden from the accessibility tree, so a count of 0 does
    // not require the sheet to be unmounted.
    expect(await page.getByRole('dialog', { name: opener }).count()).toBe(0);
    await expectHeld(page, 4);
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.getByRole('heading', { name: 'Datenschutz' }).waitFor({ state: 'detached' });
    // The layers come off one at a time: going back lands on the link inside the sheet, and only
    // the Escape after that closes the sheet and returns to its opener.
    await eventually(
      () => focused(page),
      (v) => expect(v).toMatchObject({ name: 'Datenschutzerklärung', inDialog: true }),
    );
    await page.keyboard.press('Escape');
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await eventually(
      () => focused(page),
      (v) => expect(v).toMatchObject({ name: opener }),
    );
    expect(journey.app.errors).toEqual([]);
  },
);

it('the report menu of a photo holds the keys and gives the focus back on Escape', async () => {
  const page = await start();
  await (await openWall(page)).click();
  const flag = page.getByRole('button', { name: 'Melden oder blockieren' });
  await tabUntil(page, flag);
  await page.keyboard.press('Enter');
  await page.getByRole('menu').waitFor();
  // The shade around the menu is named in the screen's language.
  expect(await page.getByRole('button', { name: 'Menü schließen' }).count()).toBe(1);
  // Polls for the name, because a menu may move its focus a moment after the key press.
  const at = (name: string) =>
    eventually(
      () => focused(page),
      (v) => expect(v).toMatchObject({ name }),
    );
  await at('Foto melden');
  // The arrow keys go through the items and come round; Tab does too and never leaves the menu.
  for (const [key, name] of [
    ['ArrowDown', 'Person blockieren'],
    ['ArrowDown', 'Foto melden'],
    ['ArrowUp', 'Person blockieren'],
    ['Tab', 'Foto melden'],
    ['Tab', 'Person blockieren'],
    ['Shift+Tab', 'Foto melden'],
    ['End', 'Person blockieren'],
  ]) {
    // The table is one continuous walk, each row starting where the one before ended, so
    // reordering rows changes what they expect. With two items, ArrowUp on "Foto melden" has to
    // come round to "Person blockieren", and Tab from there has to return to "Foto melden".
    await page.keyboard.press(key);
    await at(name);
  }
  await page.keyboard.press('Escape');
  await page.getByRole('menu').waitFor({ state: 'detached' });
  await eventually(
    () => focused(page),
    (v) => expect(v).toMatchObject({ name: 'Melden oder blockieren' }),
  );
  // Escape closed the menu only; the viewer behind it is still open.
  expect(await page.getByTestId('photo-pager').count()).toBe(1);
  expect(journey.app.errors).toEqual([]);
});

type Target = [role: 'button' | 'radio' | 'link' | 'switch', name: string];

/** The sides of each control's 44-unit square that a finger would miss it at. */
async function missed(page: Page, screen: string, targets: Target[], report: Report) {
  // The points are measured once and not polled, so the screen must have stopped moving first.
  await page.waitForTimeout(600);
  for (const [role, name] of targets) {
    // A screen underneath may hold a control of the same name; the last match in document order is
    // taken.
    const control = page.getByRole(role, { name, exact: true }).last();
    // The test points are window coordinates and nothing is scrolled here, so a control outside
    // the window counts as missed. For a control 24 wide, the left and right points lie 21 from
    // its centre, 9 beyond its own edge.
    const sides = await missedTargetPoints(control);
    if (sides.length > 0) report[`${screen}: ${name}`] = sides;
  }
}
/**
 * Keyed by screen and control, as in "viewer: Zurück" with ["top"]. The screen is part of the key
 * because names such as "Schließen" occur on more than one of them.
 */
type Report = Record<string, string[]>;

it('the controls past the home tabs take taps across 44 units, signed in', async () => {
  const page = await start('anna@example.com');
  const report: Report = {};
  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByRole('button', { name: 'Mein Konto', exact: true }).last().click();
  await page.getByRole('heading', { name: 'Mein Konto' }).waitFor();
  await missed(
    page,
    'profile',
    [
      ['button', 'Name ändern'],
      ['button', 'Entfernen'],
      ['switch', 'Auf der Startseite zeigen'],
    ],
    report,
  );
  await page.getByRole('button', { name: 'Zurück' }).click();

  await page.getByRole('tab', { name: 'Anzeigen', exact: true }).click();
  await page.getByRole('button', { name: 'Anzeige aufgeben', exact: true }).click();
  await page.getByRole('dialog', { name: 'Anzeige aufgeben' }).waitFor();
  const sheet: Target[] = [
    ['button', 'Schließen'],
    ['radio', 'Zu verschenken'],
    ['radio', 'Günstig'],
  ];
  await missed(page, 'create sheet', sheet, report);
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  await (await openWall(page)).click();
  await page.getByTestId('photo-pager').waitFor();
  await missed(
    page,
    'viewer',
    [
      ['button', 'Zurück'],
      ['button', 'Herunterladen'],
      ['button', 'Nächstes Foto'],
    ],
    report,
  );
  await page.keyboard.press('Escape');
  // The click itself waits until the button can receive it, so the closing viewer needs no wait of
  // its own.
  await page.getByRole('button', { name: 'Fotos hochladen', exact: true }).click();
  await page.getByRole('dialog', { name: 'Fotos hochladen' }).waitFor();
  const upload: Target[] = [
    ['button', 'Schließen'],
    ['link', 'Datenschutzerklärung'],
  ];
  await missed(page, 'upload sheet', upload, report);
  // Compared only after the last screen, so that one failing run lists the misses of all four
  // screens.
  expect(report).toEqual({});
  expect(journey.app.errors).toEqual([]);
});

it('the sign-in page and the report menu take taps across 44 units', async () => {
  // Runs as a visitor, because the menu entry for signing in is needed further down.
  const page = await start();
  const report: Report = {};
  await (await openWall(page)).click();
  await page.getByTestId('photo-pager').waitFor();
  await missed(page, 'viewer', [['button', 'Melden oder blockieren']], report);
  await page.keyboard.press('Escape');
  await page.getByTestId('photo-pager').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: 'Menü', exact: true }).click();
  await page.getByRole('button', { name: 'Anmelden oder registrieren' }).last().click();
  await page.getByRole('heading', { name: 'Anmelden oder registrieren' }).waitFor();
  await missed(
    page,
    'sign-in',
    [
      ['button', 'Zurück'],
      ['radio', 'Deutsch'],
      ['radio', 'English'],
      ['link', 'Impressum'],
      ['link', 'Datenschutz'],
    ],
    report,
  );
  expect(report).toEqual({});
  expect(journey.app.errors).toEqual([]);
});
