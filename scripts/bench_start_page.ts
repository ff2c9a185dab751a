import type { Browser, BrowserContext, CDPSession, Request } from 'playwright-core';

import { PHONE } from '../e2e/browser';

// One cold start of a web build in a fresh browser context (empty cache, no service worker yet)
// at phone size, with the CPU slowed down by a factor: when the first paint came, when the first
// screen's own text could be seen, which scripts the page had fetched by then, what came over
// the wire in all and how much JavaScript heap the page keeps once it has loaded.

/** What one cold start showed. */
export interface StartRun {
  firstPaintMs: number;
  shownMs: number;
  /** Paths of the scripts whose download had finished when the first screen was shown. */
  startScripts: string[];
  /** The page's compressed bytes over the wire, headers included, until its network went quiet. */
  transferBytes: number;
  /** What the service worker fetched to store the build for offline use, after the start. */
  offlineStoreBytes: number;
  /** Used JavaScript heap after load and a garbage collection. */
  heapBytes: number;
}

/** The network counts as settled once nothing has been in flight for this long. */
const QUIET_MS = 1500;
const LIMIT_MS = 120_000;

/**
 * Notes the moment an element whose text matches the pattern is inside the window and visible
 * (checked each frame once the text is in the document, taken after that frame's paint), with
 * the scripts the page had loaded by then. Plain source: the page runs it before any of its own.
 */
function watcher(pattern: RegExp): string {
  return `(() => {
  const pattern = new RegExp(${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)});
  const matches = (node) => pattern.test(node.textContent || '');
  const innermost = (node) => {
    let element = node.nodeType === 1 ? node : node.parentElement;
    for (;;) {
      const child = element && Array.from(element.children).find(matches);
      if (!child) return element;
      element = child;
    }
  };
  const visible = (element) => {
    if (!element.isConnected) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth &&
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  let found = null;
  const frame = () => {
    // A redraw may have replaced the element that first carried the text.
    if (!found.isConnected) found = matches(document.body) ? innermost(document.body) : found;
    if (!visible(found)) return requestAnimationFrame(frame);
    setTimeout(() => {
      window.__benchShown = {
        at: performance.now(),
        scripts: performance.getEntriesByType('resource')
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      };
    }, 0);
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const nodes = record.type === 'characterData' ? [record.target] : record.addedNodes;
      for (const node of nodes) {
        if (found || !matches(node)) continue;
        found = innermost(node);
      }
    }
    if (!found) return;
    observer.disconnect();
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Kept so that the run can wait for the worker to have stored the build.
  const workers = navigator.serviceWorker;
  if (workers) {
    const register = workers.register.bind(workers);
    workers.register = (...args) => (window.__benchWorker = register(...args));
  }
})();`;
}

/**
 * Counts the bytes that come over the wire, the page's (from the browser's own count, headers
 * included) apart from those its service worker fetches, and tells when both have been quiet a
 * while.
 */
async function watchNetwork(cdp: CDPSession, context: BrowserContext) {
  const inFlight = new Set<unknown>();
  let lastChange = Date.now();
  let pageBytes = 0;
  const workerBytes: Promise<number>[] = [];
  const begin = (id: unknown) => {
    inFlight.add(id);
    lastChange = Date.now();
  };
  const settle = (id: unknown) => {
    inFlight.delete(id);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', ({ requestId }) => begin(requestId));
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    pageBytes += encodedDataLength;
    settle(requestId);
  });
  cdp.on('Network.loadingFailed', ({ requestId }) => settle(requestId));
  const fromWorker = (request: Request) => request.serviceWorker() !== null;
  context.on('request', (request) => fromWorker(request) && begin(request));
  context.on('requestfailed', (request) => fromWorker(request) && settle(request));
  context.on('requestfinished', (request) => {
    if (!fromWorker(request)) return;
    settle(request);
    const sizes = request.sizes();
    workerBytes.push(sizes.then((s) => s.responseHeadersSize + s.responseBodySize));
  });
  await cdp.send('Network.enable');
  return {
    pageBytes: () => pageBytes,
    workerBytes: async () => (await Promise.all(workerBytes)).reduce((a, b) => a + b, 0),
    async quiet(): Promise<void> {
      const started = Date.now();
      while (inFlight.size > 0 || Date.now() - lastChange < QUIET_MS) {
        if (Date.now() - started > LIMIT_MS) throw new Error('The network never went quiet');
        await new Promise((done) => setTimeout(done, 100));
      }
    },
  };
}

/** Opens `url` cold in a new context of `browser` and waits until `shown` is visible. */
export async function measureStart(
  browser: Browser,
  url: string,
  shown: RegExp,
  cpuSlowdown: number,
): Promise<StartRun> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    const cdp = await context.newCDPSession(page);
    const network = await watchNetwork(cdp, context);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.addInitScript(watcher(shown));
    await page.goto(url, { waitUntil: 'commit' });
    // A function, not a string: the page's script policy forbids evaluating strings.
    await page.waitForFunction(() => '__benchShown' in window, undefined, {
      polling: 100,
      timeout: LIMIT_MS,
    });
    const { at, scripts } = (await page.evaluate('window.__benchShown')) as {
      at: number;
      scripts: string[];
    };
    const firstPaintMs = (await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN",
    )) as number;
    // A service worker, once asked for, stores the build for offline use after the start.
    await page.waitForLoadState('load');
    await network.quiet();
    await page.evaluate(
      'window.__benchWorker && window.__benchWorker.then(() => navigator.serviceWorker.ready, () => null).then(() => true)',
    );
    await network.quiet();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    if (errors.length > 0) throw new Error(`${url} failed: ${errors.map(String).join('; ')}`);
    return {
      firstPaintMs,
      // Nothing is seen before the first paint; when the text came with it, that paint's time
      // (which includes handing the frame to the screen) is when it was seen.
      shownMs: Math.max(at, firstPaintMs),
      startScripts: scripts,
      transferBytes: network.pageBytes(),
      offlineStoreBytes: await network.workerBytes(),
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}
