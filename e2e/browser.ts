import { execFileSync } from 'child_process';
import { existsSync, mkdirSync, readFileSync } from 'fs';
import { join, resolve } from 'path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { FAILURE_RECORDER, recordPages } from './failure_record';

// The one way browser journeys reach Chromium and the app under test.
//
//   const app = await openApp('/');            // phone-sized page on the test server
//   const wide = await openApp('/', DESKTOP);  // a desktop browser's window
//   await app.page.getByText('Zelmotreff').waitFor();
//   await app.close();
//
// Use the global `it`/`test`: without Chromium they are reported as skipped (see
// skip_without_chromium.ts), except under CI=true, where a missing Chromium fails the run.

/**
 * Where journeys may leave screenshots and logs, and where a failed journey leaves a screenshot
 * and the text of each page it had open; ignored by git.
 */
export const artifactsDir = resolve(__dirname, 'artifacts');

/** What the global setup hands to the journeys. */
export interface TestServerInfo {
  baseUrl: string;
  logFile: string;
  /** Password of the demo members (anna@example.com, jonas@example.com, …) on this test server. */
  demoPassword: string;
}

/** The global setup hands the server's details to the test workers through this variable. */
export const SERVER_INFO_VARIABLE = 'ZELMO_E2E_SERVER';
export const INSTALL_HINT =
  'Chromium was not found; install it with `sudo apt-get install chromium` or set CHROMIUM_PATH';

const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The Chromium to drive: CHROMIUM_PATH, else `chromium` or `chromium-browser` on the PATH. */
export function chromiumPath(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return existsSync(configured) ? configured : null;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on the PATH
    }
  }
  return null;
}

/** The browsers of this test file that are still open, for the record of a failed journey. */
const openBrowsers = new Set<Browser>();

// The test environment calls this when a journey fails, before the journey's browsers close.
(globalThis as Record<symbol, unknown>)[FAILURE_RECORDER] = (journey: string) =>
  recordPages(artifactsDir, journey, openBrowsers);

/** Headless Chromium with the project's flags; never a downloaded browser. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error(INSTALL_HINT);
  const browser = await chromium.launch({ executablePath, headless: true, args: FLAGS });
  openBrowsers.add(browser);
  browser.on('disconnected', () => openBrowsers.delete(browser));
  return browser;
}

/** The running test server, as the global setup left it. */
export function testServer(): TestServerInfo {
  const info = process.env[SERVER_INFO_VARIABLE];
  if (!info) throw new Error('The test server is not running (see e2e/global_setup.ts)');
  return JSON.parse(info) as TestServerInfo;
}

export interface OpenedApp {
  page: Page;
  browser: Browser;
  /** Uncaught errors of the page, in the order they happened. */
  errors: Error[];
  /** Saves a screenshot as e2e/artifacts/<name>.png. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** The window a journey runs in: a phone's screen (touch, mobile browser) or a desktop's. */
export interface AppWindow {
  width: number;
  height: number;
  phone: boolean;
  /** Device pixels per CSS pixel; 2 for a phone, 1 for a desktop unless given. */
  scale?: number;
}

export const PHONE: AppWindow = { width: 390, height: 844, phone: true };
export const DESKTOP: AppWindow = { width: 1440, height: 900, phone: false };

export interface AppOptions {
  serviceWorkers?: 'allow' | 'block';
}

/**
 * Opens the app at `path` on the test server in a fresh browser, by default at phone size.
 * `serviceWorkers: 'block'` keeps the offline copy's service worker out: a journey that routes the
 * app's requests needs that, since a request of a page the worker controls can pass by the routes.
 */
export async function openApp(
  path = '/',
  window: AppWindow = PHONE,
  options: AppOptions = {},
): Promise<OpenedApp> {
  const browser = await launchBrowser();
  const context = await browser.newContext({
    viewport: { width: window.width, height: window.height },
    deviceScaleFactor: window.scale ?? (window.phone ? 2 : 1),
    isMobile: window.phone,
    hasTouch: window.phone,
    serviceWorkers: options.serviceWorkers ?? 'allow',
  });
  const violations = await watchPolicy(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(new URL(path, testServer().baseUrl).href);
  return {
    page,
    browser,
    errors,
    async screenshot(name) {
      mkdirSync(artifactsDir, { recursive: true });
      await page.screenshot({ path: join(artifactsDir, `${name}.png`) });
    },
    async close() {
      await browser.close();
      if (violations.length > 0) {
        throw new Error(`The page broke its Content-Security-Policy:\n${violations.join('\n')}`);
      }
    },
  };
}

const VIOLATION = 'Content-Security-Policy violation:';

/**
 * Collects what the server's Content-Security-Policy blocked in any page of `context`; a journey
 * whose app did that fails when it closes, since the web build must work under that policy.
 */
async function watchPolicy(context: BrowserContext): Promise<string[]> {
  const violations: string[] = [];
  await context.addInitScript((prefix) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(
        `${prefix} ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'}`,
      );
    });
  }, VIOLATION);
  context.on('console', (message) => {
    if (message.text().startsWith(VIOLATION)) violations.push(message.text());
  });
  return violations;
}

/**
 * Gives each journey of a file its own app and closes it after the journey, pass or fail:
 *
 *   const journey = appPerJourney();
 *   it('…', async () => {
 *     const { page } = await journey.open('/');
 *     …
 *     expect(journey.app.errors).toEqual([]);
 *   });
 */
export function appPerJourney(): {
  open(path?: string, window?: AppWindow, options?: AppOptions): Promise<OpenedApp>;
  readonly app: OpenedApp;
} {
  let current: OpenedApp | undefined;
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    async open(path, window, options) {
      current = await openApp(path, window, options);
      return current;
    },
    get app() {
      if (!current) throw new Error('No app is open in this journey');
      return current;
    },
  };
}

/** The last link the server mailed to `address` (its development outbox prints each mail). */
export function lastMailLink(address: string): string | null {
  const log = readFileSync(testServer().logFile, 'utf8');
  const mails = log.split('outbox: to ').filter((m) => m.startsWith(`${address} `));
  return mails.at(-1)?.match(/https?:\/\/\S+/)?.[0] ?? null;
}
