/*
 * Checks moderation from both sides, using backend calls for the set-up and the browser for what
 * people see and tap. Each journey first creates a fresh member with an ad and has demo members
 * report it, then signs the organiser in on the main page to act on the queue. The effect is read
 * back through an ad request without a token, or on a second page opened as a visitor. Reports
 * have to be in place before the queue is opened.
 */
import type { Page } from 'playwright-core';

import { apiPost, confirmedAccount, openSignIn, signIn as signInByHand } from './accounts';
import { appPerJourney, testServer } from './browser';
import { backend, button, openMarket, signIn, tap } from './market_steps';
import { openOrganise, visitor } from './organise_steps';

// The report queue against the reference backend: a fresh member's ad, reported by three demo
// members, is hidden by the reports, hidden by the organiser of Kestrow, then kept and shown
// again; a member suspended from the queue is refused with the message, and may post again
// once the suspension is lifted.

const journey = appPerJourney();
/**
 * Shared by the fresh accounts, their token requests and the sign-in by hand, which must all
 * agree.
 */
const PASSWORD = 'Wolkenbruch-Lauf-2031';

/**
 * The default fits the demo members; an account made by memberWithAd needs its own password passed
 * in.
 */
async function tokenOf(email: string, password = testServer().demoPassword): Promise<string> {
  const { envelope } = await apiPost('login', { email, password });
  return (envelope.data as { token: string }).token;
}

/** A fresh member of Kestrow with one ad; gives the ad's id and the member's address. */
async function memberWithAd(page: Page, name: string, title: string) {
  const email = await confirmedAccount(page, name, PASSWORD);
  const token = await tokenOf(email, PASSWORD);
  const saved = await backend('ad_save', {
    token,
    body: {
      title,
      description: 'Gut erhalten.',
      category: 'sonstiges',
      kind: 'free',
      price_text: '',
      city: 'kestrow',
      contact_type: 'email',
      contact_value: email,
      contact_note: '',
      save_defaults: false,
    },
  });
  return { id: (saved.data as { id: number }).id, email };
}

/**
 * Reports one after another, each under the reporter's own token, so every address counts as a
 * separate member. A refused report fails the journey here and not later in the queue.
 */
async function report(adId: number, ...reporters: string[]): Promise<void> {
  for (const reporter of reporters) {
    const reply = await backend('ad_report', {
      token: await tokenOf(reporter),
      body: { id: adId },
    });
    expect(reply.success).toBe(true);
  }
}

/**
 * Asks without a token, as a signed-out visitor would; a hidden ad shows up as an unsuccessful
 * reply.
 */
const shownToVisitors = async (id: number) =>
  (await backend('ad', { query: { id: String(id) } })).success;

it('an ad reported by three people is in the queue, hidden, then kept and shown again', async () => {
  const app = await journey.open('/');
  const { page } = app;
  // The last five digits of the clock, so 1700000123456 gives "Bügeleisen 23456", keep this title
  // apart from those of earlier runs on the same backend.
  const title = `Bügeleisen ${Date.now() % 100000}`;
  const ad = await memberWithAd(page, 'Rieke', title);
  await report(ad.id, 'anna@example.com', 'jonas@example.com', 'sophie@example.com');
  // Checked before the organiser does anything, so the three reports alone must have hidden the
  // ad.
  expect(await shownToVisitors(ad.id)).toBe(false);

  await signIn(page, 'leonie@example.com');
  await openOrganise(page, 'Meldungen');
  await page.getByText(title, { exact: true }).waitFor();
  await page.getByText('3 Meldungen · automatisch ausgeblendet', { exact: true }).first().waitFor();
  await app.screenshot('organise-reports');

  await tap(page.getByRole('button', { name: `Ausblenden: ${title}` }));
  await page.getByText('Ausgeblendet.', { exact: true }).waitFor();
  // The ad was hidden before the tap as well, so the changed wording, with the count still at 3,
  // is what shows that the organiser's decision took effect.
  await page.getByText('3 Meldungen · vom Orga-Team ausgeblendet', { exact: true }).waitFor();
  expect(await shownToVisitors(ad.id)).toBe(false);

  await tap(page.getByRole('button', { name: `Behalten: ${title}` }));
  await page.getByText('Behalten – wieder für alle sichtbar.', { exact: true }).waitFor();
  // Keeping an ad also takes it out of the queue, while the check below shows it is public again.
  await page.getByText(title, { exact: true }).waitFor({ state: 'detached' });
  expect(await shownToVisitors(ad.id)).toBe(true);

  const guest = await visitor(app);
  await openMarket(guest);
  await guest.getByText(title, { exact: true }).first().waitFor();
  expect(app.errors).toEqual([]);
});

it('a suspended member is refused with the message, and posts again once it is lifted', async () => {
  const app = await journey.open('/');
  const { page } = app;
  const title = `Toaster ${Date.now() % 100000}`;
  // Named apart from the demo ads, which the market journey counts on the same backend.
  const next = `Wasserkocher ${Date.now() % 100000}`;
  const ad = await memberWithAd(page, 'Ole', title);
  // One report is enough to bring the ad into the queue, which is all this journey needs.
  await report(ad.id, 'anna@example.com');

  await signIn(page, 'leonie@example.com');
  await openOrganise(page, 'Meldungen');
  await page.getByText(title, { exact: true }).waitFor();
  await tap(page.getByRole('button', { name: 'Ole sperren' }).first());
  await page.getByLabel('Grund (optional)').fill('Werbung');
  await tap(button(page, 'Sperren'));
  await page.getByText('Ole ist gesperrt.', { exact: true }).waitFor();

  // The member gets a separate page, so the organiser stays signed in on the first one and can
  // lift the suspension later.
  const member = await visitor(app);
  await openSignIn(member);
  await signInByHand(member, ad.email, PASSWORD);
  await member.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
  await openMarket(member);
  await tap(button(member, 'Anzeige aufgeben'));
  await member.getByLabel('Titel', { exact: true }).fill(next);
  await member.getByLabel('Deine Handynummer').fill('0170 7654321');
  await tap(member.getByRole('checkbox', { name: /^Mein Vorname/ }));
  await tap(button(member, 'Veröffentlichen'));
  await member
    .getByText(
      'Du darfst gerade keine Anzeigen oder Fotos veröffentlichen. Bei Fragen wende dich an das Orga-Team.',
    )
    .waitFor();
  // The refusal leaves the form open and filled, which the second attempt below depends on.
  expect(await member.getByLabel('Titel', { exact: true }).inputValue()).toBe(next);

  await page.getByText('Gesperrte Mitglieder').scrollIntoViewIfNeeded();
  await tap(page.getByRole('button', { name: 'Sperre von Ole aufheben' }).last());
  await page.getByText('Ole darf wieder veröffentlichen.', { exact: true }).waitFor();

  // Sends the same form again without retyping; its heading going away is the sign that the ad was
  // accepted this time.
  await tap(button(member, 'Veröffentlichen'));
  await member.getByRole('heading', { name: 'Anzeige aufgeben' }).waitFor({ state: 'detached' });
  expect(app.errors).toEqual([]);
});
