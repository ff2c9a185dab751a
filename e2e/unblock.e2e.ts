/*
 * Signs a member in through the app, sets up a block for the same member by direct backend calls,
 * and lifts it on the profile page. The page must report the change and show the empty list, and a
 * last backend call confirms that the block is gone there too.
 */
import { apiPost, openProfile, signedIn } from './accounts';
import { appPerJourney } from './browser';
import { backend, tap } from './market_steps';
import { expectOnScreen, scrollIntoSight } from './screen';

// A member who blocked someone finds them in the profile and lifts the block again.

const journey = appPerJourney();
const PASSWORD = 'Regenbogen-Runde-2032';

it('a member unblocks someone from the profile', async () => {
  const { page } = await journey.open('/');
  const email = await signedIn(page, 'Hanne', PASSWORD);
  // A second login gives the test a token of its own for the direct calls, without reading the
  // app's.
  const { envelope } = await apiPost('login', { email, password: PASSWORD });
  const token = (envelope.data as { token: string }).token;
  const ads = await backend('ads', { query: { city: 'kestrow', limit: '20' } });
  const [first] = (ads.data as { items: { id: number }[] }).items;
  // The request names an ad, not a person; whom it blocked is learned from the `blocks` list read
  // next.
  expect((await backend('ad_block', { token, body: { id: first.id } })).success).toBe(true);
  const blocked = await backend('blocks', { token });
  const [person] = (blocked.data as { items: { name: string }[] }).items;

  await openProfile(page);
  const unblock = page.getByRole('button', { name: `${person.name} nicht mehr blockieren` });
  await scrollIntoSight(page, unblock);
  await expectOnScreen(unblock);
  await page.getByText('Nicht mehr blockieren', { exact: true }).waitFor();
  await tap(unblock);
  await page.getByText(`${person.name} ist nicht mehr blockiert.`, { exact: true }).waitFor();
  await page.getByText('Du hast niemanden blockiert.', { exact: true }).waitFor();
  const after = await backend('blocks', { token });
  expect((after.data as { items: unknown[] }).items).toEqual([]);
  expect(journey.app.errors).toEqual([]);
});
