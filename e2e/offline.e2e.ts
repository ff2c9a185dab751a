import type { Page } from 'playwright-core';

import { openApp, testServer, type OpenedApp } from './browser';
import { expectOnScreen } from './screen';

// The web app installs, and a page opened once comes back with the network gone: the bundled
// city content with the next-run card and the tabs, while backend replies were never kept.

let app: OpenedApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** Waits until the service worker has stored the build and answers for the page. */
async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout: 30_000,
  });
}

/** Every address the page's caches hold, by path. */
function cachedPaths(page: Page): Promise<string[]> {
  // Plain script text: a function here would reach the page in Jest's transpiled form.
  return page.evaluate(`(async () => {
    const paths = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  })()`);
}

/** The width and height of each picture, as the page decodes it. */
function pictureSizes(page: Page, sources: string[]): Promise<string[]> {
  return page.evaluate(`Promise.all(${JSON.stringify(sources)}.map(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    return image.naturalWidth + 'x' + image.naturalHeight;
  }))`);
}

it('is installable, with the drawn icons in the sizes browsers ask for', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await offlineReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  // The journeys' browser profiles are private ones, where nothing installs; that aside, nothing
  // may stand in the way.
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([]);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data ?? '{}') as {
    display: string;
    lang: string;
    icons: { src: string; sizes: string; purpose: string }[];
  };
  expect([manifest.display, manifest.lang]).toEqual(['standalone', 'de']);

  // Each icon is a PNG of the size it claims.
  const sizes = await pictureSizes(
    page,
    manifest.icons.map((i) => i.src),
  );
  expect(sizes).toEqual(manifest.icons.map((i) => i.sizes));
  expect(manifest.icons.map((i) => i.purpose)).toEqual(['any', 'any', 'maskable']);
  expect(app.errors).toEqual([]);
});

it('opens offline after one visit with the bundled runs and the tabs', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await offlineReady(page);
  await page.waitForLoadState('networkidle');

  await page.context().setOffline(true);
  await page.reload();
  await expectOnScreen(page.getByText('NÄCHSTER LAUF'));
  await expectOnScreen(page.getByRole('tab', { name: 'Start' }));
  const info = page.getByRole('tab', { name: 'Info' });
  await expectOnScreen(info);
  await info.click();
  await page.getByText('Kestrow').first().waitFor();
  // A section that needs the backend says so instead of showing stale replies.
  await page.getByRole('tab', { name: 'Erlebnisse' }).click();
  await expectOnScreen(page.getByText('Die Fotos konnten nicht geladen werden.'));
  await app.screenshot('offline_start');

  const backend = await page.evaluate(() =>
    fetch('/api/zelmo/user/cities.php').then(
      (r) => r.status,
      () => 'no reply',
    ),
  );
  expect(backend).toBe('no reply');
  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.filter((p) => /^\/(api|media|account)\//.test(p))).toEqual([]);
  expect(app.errors).toEqual([]);
});

it('shows a new build at the next start, and keeps showing it offline', async () => {
  app = await openApp('/');
  const { page } = app;
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await offlineReady(page);

  // The server now has another build: its page carries a mark, and its worker knows the new page.
  const base = testServer().baseUrl;
  const html = await (await fetch(`${base}/index.html`)).text();
  const worker = await (await fetch(`${base}/sw.js`)).text();
  const newPage = html.replace('</head>', '<meta name="zelmo-build" content="next" /></head>');
  const newWorker = worker.replace(/(url:"index\.html",revision:")[0-9a-f]+/, '$1next');
  expect(newWorker).not.toBe(worker);
  await page.context().route(
    (url) => ['/', '/index.html', '/sw.js'].includes(url.pathname),
    (route) => {
      const isWorker = new URL(route.request().url()).pathname === '/sw.js';
      return route.fulfill({
        contentType: isWorker ? 'text/javascript' : 'text/html',
        body: isWorker ? newWorker : newPage,
      });
    },
  );
  const marked = () => page.locator('meta[name="zelmo-build"]').count();

  await page.reload();
  await page.getByText('NÄCHSTER LAUF').waitFor();
  expect(await marked()).toBe(1);
  // The new worker has stored the new page and dropped the old one.
  await page.waitForFunction(
    `caches.keys().then(async (names) => {
      const urls = [];
      for (const name of names) {
        for (const r of await (await caches.open(name)).keys()) urls.push(r.url);
      }
      const pages = urls.filter((u) => u.includes('/index.html?'));
      return pages.length === 1 && pages[0].endsWith('__WB_REVISION__=next');
    })`,
    undefined,
    { timeout: 30_000 },
  );

  await page.context().setOffline(true);
  await page.reload();
  await page.getByText('NÄCHSTER LAUF').waitFor();
  expect(await marked()).toBe(1);
  expect(app.errors).toEqual([]);
});
