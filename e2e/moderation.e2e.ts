import type { Page } from 'playwright-core';

import { apiPost, confirmedAccount } from './accounts';
import { appPerJourney, PHONE } from './browser';
import { backend, button, openMarket, tap } from './market_steps';
import { openWall, startSignedIn } from './moments_support';
import { expectOnScreen } from './screen';

// A member reports someone else's ad or photo and then blocks its author, on a phone: the
// question and its buttons are in reach, the thanks show, and after the block the list comes back
// without that person's posts.

const journey = appPerJourney();
const PASSWORD = 'Flaggen-Runde-2032';
const DEMO_AD = 'Brettspiele-Sammlung';

interface Post {
  id: number;
  label: string;
}

/** One of the two places that report and block, as a member meets it. */
interface Place {
  name: string;
  reportEntry: string;
  /** The post of someone else the member reports, by the backend. */
  target(token: string): Promise<Post>;
  /** Opens the post from its list. */
  open(page: Page, post: Post): Promise<void>;
  /** Waits for the list the post came from, in view and in reach again. */
  backOnList(page: Page): Promise<void>;
  /** The member's list by the backend. */
  listed(token: string): Promise<Post[]>;
  /** Waits until the list on screen no longer shows the blocked post; `left` is what it holds. */
  without(page: Page, post: Post, left: Post[]): Promise<void>;
}

const itemsOf = (reply: { data: unknown }) =>
  (reply.data as { items: Record<string, unknown>[] }).items;

const AD: Place = {
  name: 'an ad',
  reportEntry: 'Anzeige melden',
  // A demo ad: the newest may be another journey's, whose reports that journey counts.
  target: async (token) => (await AD.listed(token)).find((ad) => ad.label === DEMO_AD)!,
  async open(page, post) {
    await openMarket(page);
    await tap(page.getByText(post.label, { exact: true }).first());
    await page.getByRole('heading', { name: post.label }).waitFor();
  },
  backOnList: (page) =>
    expectOnScreen(page.getByRole('heading', { name: 'Kleinanzeigen', exact: true })),
  async listed(token) {
    const reply = await backend('ads', { token, query: { city: 'kestrow', limit: '50' } });
    return itemsOf(reply).map((ad) => ({ id: Number(ad.id), label: String(ad.title) }));
  },
  without: (page, post) =>
    page.getByText(post.label, { exact: true }).first().waitFor({ state: 'detached' }),
};

const PHOTO: Place = {
  name: 'a photo',
  reportEntry: 'Foto melden',
  target: async (token) => (await PHOTO.listed(token))[0],
  async open(page) {
    // The wall's first tile is the newest photo.
    await (await openWall(page)).click();
    await expectOnScreen(page.getByRole('button', { name: 'Herunterladen' }));
  },
  backOnList: (page) => expectOnScreen(page.getByText('Teile deine Momente mit uns!')),
  async listed(token) {
    const reply = await backend('moments', { token, query: { city: 'kestrow', limit: '24' } });
    return itemsOf(reply).map((m) => ({ id: Number(m.id), label: String(m.caption) }));
  },
  // The wall has loaded again from the start: its first tile is the newest photo left.
  async without(page, _post, left) {
    const first = page.getByTestId('moment-tile').first();
    const until = Date.now() + 5000;
    while ((await first.getAttribute('aria-label')) !== left[0].label && Date.now() < until) {
      await page.waitForTimeout(100);
    }
    expect(await first.getAttribute('aria-label')).toBe(left[0].label);
  },
};

it.each([AD, PHOTO])('a member reports $name, then blocks its author', async (place) => {
  const { page } = await journey.open('/', PHONE);
  const email = await confirmedAccount(page, 'Flora', PASSWORD);
  const { envelope } = await apiPost('login', { email, password: PASSWORD });
  const token = (envelope.data as { token: string }).token;
  await startSignedIn(page, { token });
  const post = await place.target(token);
  await place.open(page, post);

  const flag = page.getByRole('button', { name: 'Melden oder blockieren' });
  await tap(flag);
  await tap(page.getByRole('menuitem', { name: place.reportEntry }));
  await tap(button(page, 'Melden'));
  await expectOnScreen(page.getByText('Danke für deine Meldung.', { exact: true }));

  await tap(flag);
  await tap(page.getByRole('menuitem', { name: 'Person blockieren' }));
  await page.getByText('Person blockieren?', { exact: true }).waitFor();
  await tap(button(page, 'Blockieren'));
  await flag.waitFor({ state: 'detached' });
  await place.backOnList(page);

  const blocked = itemsOf(await backend('blocks', { token }));
  expect(blocked).toHaveLength(1);
  const left = await place.listed(token);
  expect(left.map((p) => p.id)).not.toContain(post.id);
  await place.without(page, post, left);
  expect(journey.app.errors).toEqual([]);
});
