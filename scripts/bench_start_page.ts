import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import { PHONE } from '../e2e/browser';

// The starts of a web build in Chromium at phone size, with the CPU slowed down by a factor:
//  - cold (fresh context: empty cache, no service worker yet): when the first paint came, when
//    the first screen's own text was painted at full opacity, which scripts the page had fetched
//    by then, what came over the wire in all and how much JavaScript heap it keeps once loaded;
//  - usable: a cold start tapped as soon as its control is on screen, until the tap is handled;
//  - returning: a second visit of the same browser profile (cache and service worker in place,
//    a stored sign-in where the app has one), with the layout shift until the network is quiet;
//  - throttled: a cold start over a slow mobile network.

/** What a start is waited for by, and what a first tap goes to. */
export interface Target {
  /** The text whose paint at full opacity counts as the first screen seen. */
  shown: RegExp;
  /** CSS selectors: the control tapped, and what is in the page once the tap is handled. */
  tap: { control: string; handled: string };
}

/** When a start painted its first content and its first screen's text. */
export interface Seen {
  firstPaintMs: number;
  shownMs: number;
}

/** What one cold start showed. */
export interface StartRun extends Seen {
  /** Paths of the scripts whose download had finished when the first screen was shown. */
  startScripts: string[];
  /** The page's compressed bytes over the wire, headers included, until its network went quiet. */
  transferBytes: number;
  /** What the service worker fetched to store the build for offline use, after the start. */
  offlineStoreBytes: number;
  /** Used JavaScript heap after load and a garbage collection. */
  heapBytes: number;
}

/** A second visit: when it was seen and how far its content moved meanwhile. */
export interface ReturningRun extends Seen {
  /** The sum of the layout shifts (the page's cumulative layout shift) until the network rests. */
  layoutShift: number;
}

/** The network counts as settled once nothing has been in flight for this long. */
const QUIET_MS = 1500;
const LIMIT_MS = 60_000;
/** A tap not handled this long after it was made is made again: it may have come too early. */
const TAP_AGAIN_MS = 250;
/** A slow mobile network, as page speed audits emulate one. */
const SLOW_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/**
 * Watches the page from before any of its own script: finds the element that carries the text
 * and marks it for element timing before it is painted; the text counts as seen at the later of
 * its first paint (the element timing entry) and the first frame in which it is drawn with every
 * ancestor at full opacity (so a fade-in counts once it has ended). Notes the first
 * paint, the layout shifts and, when asked, the moment a tap was handled; a tap is asked for
 * through `__benchTap` once the control is on screen. Plain source: the page runs it as it is.
 */
function watcher(pattern: RegExp, tap: Target['tap'] | null): string {
  return `(() => {
  const pattern = new RegExp(${JSON.stringify(pattern.source)}, ${JSON.stringify(pattern.flags)});
  const tap = ${JSON.stringify(tap)};
  const state = { painted: null, opaqueAt: null, firstPaint: null, shift: 0, handled: null };
  window.__bench = state;
  const matches = (node) => pattern.test(node.textContent || '');
  const innermost = (node) => {
    let element = node.nodeType === 1 ? node : node.parentElement;
    for (;;) {
      const child = element && Array.from(element.children).find(matches);
      if (!child) return element;
      element = child;
    }
  };
  const onScreen = (element) => {
    if (!element || !element.isConnected) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 &&
      box.top < innerHeight && box.left < innerWidth &&
      element.checkVisibility({ visibilityProperty: true });
  };
  const opaque = (element) => {
    for (let node = element; node; node = node.parentElement) {
      if (Number(getComputedStyle(node).opacity) < 1) return false;
    }
    return true;
  };
  const observe = (type, take) => {
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  };
  observe('element', (entry) => {
    if (entry.identifier === 'bench-shown' && state.painted === null) {
      state.painted = entry.renderTime || entry.loadTime;
    }
  });
  observe('paint', (entry) => {
    if (entry.name === 'first-contentful-paint') state.firstPaint = entry.startTime;
  });
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) state.shift += entry.value;
  });
  let found = null;
  const mark = () => {
    if (found && found.isConnected) return;
    found = matches(document.body) ? innermost(document.body) : null;
    if (found) found.setAttribute('elementtiming', 'bench-shown');
  };
  let tapAskedAt = null;
  const frame = (time) => {
    mark();
    // Inside the window when painted, as element timing counts it; it may be pushed out since.
    if (state.opaqueAt === null && found && found.checkVisibility() && opaque(found)) {
      state.opaqueAt = time;
      state.scripts = performance.getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js'));
    }
    if (tap && state.handled === null) {
      const control = document.querySelector(tap.control);
      if (onScreen(control) && (tapAskedAt === null || performance.now() - tapAskedAt > ${TAP_AGAIN_MS})) {
        tapAskedAt = performance.now();
        const box = control.getBoundingClientRect();
        window.__benchTap(box.left + box.width / 2, box.top + box.height / 2);
      }
    }
    if (state.opaqueAt === null || (tap && state.handled === null)) requestAnimationFrame(frame);
  };
  // The mark has to be on the element before the frame that first paints it.
  new MutationObserver(() => {
    if (state.opaqueAt === null) mark();
    if (tap && state.handled === null && document.querySelector(tap.handled)) {
      state.handled = performance.now();
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  requestAnimationFrame(frame);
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

export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
}

interface Opened {
  page: Page;
  cdp: CDPSession;
  network: Awaited<ReturnType<typeof watchNetwork>>;
  errors: Error[];
}

/** A new page of `context` with the watcher in place and the CPU (and network) slowed down. */
async function openWatched(
  context: BrowserContext,
  target: Target,
  cpuSlowdown: number,
  { tap = false, slowNetwork = false } = {},
): Promise<Opened> {
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  const cdp = await context.newCDPSession(page);
  const network = await watchNetwork(cdp, context);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (slowNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  if (tap) {
    await page.exposeBinding('__benchTap', (_source, x: number, y: number) => {
      page.touchscreen.tap(x, y).catch(() => undefined);
    });
  }
  await page.addInitScript(watcher(target.shown, tap ? target.tap : null));
  return { page, cdp, network, errors };
}

function failIfErrors(url: string, errors: Error[]): void {
  if (errors.length > 0) throw new Error(`${url} failed: ${errors.map(String).join('; ')}`);
}

/** Opens `url` and waits until the text is seen, or with `tap` until the tap is handled. */
async function seen(
  opened: Opened,
  url: string,
  tap = false,
): Promise<Seen & { scripts: string[] }> {
  const { page } = opened;
  await page.goto(url, { waitUntil: 'commit' });
  // Functions, not strings: the page's script policy forbids evaluating strings.
  await page
    .waitForFunction(
      (withTap) => {
        const state = (window as unknown as { __bench?: Record<string, unknown> }).__bench;
        if (!state || state.firstPaint === null) return false;
        // A tapped start is waited for until the tap is handled; its text may be gone by then.
        if (withTap) return state.handled !== null;
        return state.painted !== null && state.opaqueAt !== null;
      },
      tap,
      { polling: 100, timeout: LIMIT_MS },
    )
    .catch(async (error: unknown) => {
      failIfErrors(url, opened.errors);
      const state = await page.evaluate('JSON.stringify(window.__bench)').catch(() => 'none');
      throw new Error(`${url}: the first screen was not seen (${error}); page state ${state}`);
    });
  const state = (await page.evaluate('window.__bench')) as {
    painted: number;
    opaqueAt: number;
    firstPaint: number;
    scripts: string[];
  };
  return {
    firstPaintMs: state.firstPaint,
    shownMs: Math.max(state.painted, state.opaqueAt),
    scripts: state.scripts,
  };
}

/** Opens `url` cold in a new context of `browser` and waits until the first screen is seen. */
export async function measureStart(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown: number,
): Promise<StartRun> {
  const context = await phoneContext(browser);
  try {
    const opened = await openWatched(context, target, cpuSlowdown);
    const { page, cdp, network } = opened;
    const { firstPaintMs, shownMs, scripts } = await seen(opened, url);
    // A service worker, once asked for, stores the build for offline use after the start.
    await page.waitForLoadState('load');
    await network.quiet();
    await page.evaluate(
      'window.__benchWorker && window.__benchWorker.then(() => navigator.serviceWorker.ready, () => null).then(() => true)',
    );
    await network.quiet();
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    failIfErrors(url, opened.errors);
    return {
      firstPaintMs,
      shownMs,
      startScripts: scripts,
      transferBytes: network.pageBytes(),
      offlineStoreBytes: await network.workerBytes(),
      heapBytes: usedSize,
    };
  } finally {
    await context.close();
  }
}

/** A cold start tapped as soon as the control is on screen: when the tap was handled. */
export async function measureUsable(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown: number,
): Promise<number> {
  const context = await phoneContext(browser);
  try {
    const opened = await openWatched(context, target, cpuSlowdown, { tap: true });
    await seen(opened, url, true);
    const handled = (await opened.page.evaluate('window.__bench.handled')) as number;
    failIfErrors(url, opened.errors);
    return handled;
  } finally {
    await context.close();
  }
}

/** A cold start over a slow mobile network. */
export async function measureThrottled(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown: number,
): Promise<Seen> {
  const context = await phoneContext(browser);
  try {
    const opened = await openWatched(context, target, cpuSlowdown, { slowNetwork: true });
    const { firstPaintMs, shownMs } = await seen(opened, url);
    failIfErrors(url, opened.errors);
    return { firstPaintMs, shownMs };
  } finally {
    await context.close();
  }
}

/**
 * A second visit: `firstVisit` gets a fresh profile where a returning user has it (signed in,
 * the offline copy stored); the app is then opened again in a new page of the same profile.
 */
export async function measureReturning(
  browser: Browser,
  url: string,
  target: Target,
  cpuSlowdown: number,
  firstVisit: (page: Page) => Promise<void>,
): Promise<ReturningRun> {
  const context = await phoneContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(url);
    await firstVisit(first);
    // An app with a service worker is back with its offline copy stored.
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker?.getRegistration();
      if (registration) await navigator.serviceWorker.ready;
    });
    await first.close();
    const opened = await openWatched(context, target, cpuSlowdown);
    const { firstPaintMs, shownMs } = await seen(opened, url);
    // What arrives after the first screen (events, birthdays) must not push it about.
    await opened.network.quiet();
    const layoutShift = (await opened.page.evaluate('window.__bench.shift')) as number;
    failIfErrors(url, opened.errors);
    return { firstPaintMs, shownMs, layoutShift };
  } finally {
    await context.close();
  }
}
