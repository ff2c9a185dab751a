import { readFileSync } from 'fs';
import { join } from 'path';

import { openApp, type OpenedApp } from './browser';

// First journey: a newcomer opens the app and sees the group's own content without signing in.

const content = JSON.parse(
  readFileSync(join(__dirname, '..', 'assets', 'data', 'content.json'), 'utf8'),
);

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

it('leaves the loading page for the home page with the bundled city content', async () => {
  app = await openApp('/');
  const { page } = app;

  await page.getByText('Zelmotreff', { exact: true }).first().waitFor();
  await page.getByText('Kestrow', { exact: true }).first().waitFor();
  await page.getByText(content.kestrow.trainings[0].location).first().waitFor();
  expect(await page.getByLabel('Loading', { exact: true }).count()).toBe(0);

  // The export finds its backend on the origin that served it: the start-up refresh of the city
  // list went to this server and was answered.
  const refresh = await page.waitForFunction((origin) => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const hit = entries.find((e) => e.name.startsWith(`${origin}/api/zelmo/user/cities.php`));
    return hit ? hit.responseStatus : false;
  }, new URL(page.url()).origin);
  expect(await refresh.jsonValue()).toBe(200);

  await app.screenshot('start');
  expect(app.errors).toEqual([]);
});
