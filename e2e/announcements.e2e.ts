import { randomBytes } from 'crypto';

import { tapVisible } from './accounts';
import { expectNoSeriousFindings } from './axe';
import { appPerJourney, testServer } from './browser';
import { backend } from './market_steps';

// An organiser's announcement on the home tab of a visitor without an account: there at once,
// gone for good once dismissed.

const journey = appPerJourney();

/** Signs the demo organiser of Kestrow in through the API and sends an announcement. */
async function announce(title: string, text: string) {
  const login = await backend('login', {
    body: { email: 'leonie@example.com', password: testServer().demoPassword },
  });
  if (!login.success) throw new Error('Signing in leonie@example.com failed');
  const token = (login.data as { token: string }).token;
  const url = new URL('/api/organiser/announcement_send.php?_p=android', testServer().baseUrl);
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ cities: ['kestrow'], title, text }),
  });
  const envelope = (await reply.json()) as {
    success: boolean;
    data: { item: { push: { off: string[] } } };
  };
  expect(envelope.success).toBe(true);
  // The test server has no push credentials: the reply says that nothing went out.
  expect(envelope.data.item.push.off).toEqual(['android', 'ios']);
}

it('shows a visitor the announcement on the home tab until it is dismissed', async () => {
  const title = `Treffpunkt heute am Nordtor ${randomBytes(3).toString('hex')}`;
  const text = 'Der Haupteingang ist wegen Bauarbeiten gesperrt.';
  await announce(title, text);

  const { page } = await journey.open('/');
  const card = page.getByText(title, { exact: true });
  await card.waitFor();
  await page.getByText(text, { exact: true }).first().waitFor();
  await page.getByText('Ankündigung · Heute', { exact: true }).first().waitFor();
  await journey.app.screenshot('announcement-card');
  await expectNoSeriousFindings(page);

  const dismiss = page.getByRole('button', { name: 'Ankündigung ausblenden', exact: true }).first();
  await tapVisible(page, dismiss);
  await card.waitFor({ state: 'detached' });
  // The runs below are still there.
  await page.getByText('Unsere Lauftreffs', { exact: true }).waitFor();

  // A new start of the app remembers the dismissal.
  const listed = page.waitForResponse((r) => r.url().includes('/announcements.php'));
  await page.reload();
  await listed;
  await page.getByText('Unsere Lauftreffs', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  expect(await card.count()).toBe(0);
  expect(journey.app.errors).toEqual([]);
});
