import type { Browser, Page } from 'playwright-core';

import { launchBrowser, PHONE, testServer } from '../e2e/browser';
import globalSetup from '../e2e/global_setup';
import globalTeardown from '../e2e/global_teardown';

// The first tap on each screen that is not on the first tab, whose code the browser loads on
// demand: from the finger coming down to the screen's own content drawn, in a fresh browser
// (cold cache, no service worker) at phone size and CPU 1×, against the reference backend with
// its demo data as the journeys use it. Also how much code came over the wire for the tap: the
// first screen off the first tab brings the others' code along, the photo viewer its zoom, which
// its pager fetched ahead.
//
//   npm run bench:taps [-- --runs N]     (N rounds, 5 by default)

const GOAL_MS = 150;

/**
 * What tells that a screen is shown: a text of its own (whole, or within a longer text), a
 * control's name, or a photo drawn in full. It counts once it is drawn, wherever the screen's
 * entry (a page sliding in, a sheet rising, a tab fading in) has taken it by then: the entries
 * take as long whatever the code, and would hide what loading on demand costs.
 */
type Shown = { text: string } | { inText: string } | { label: string } | { photo: string };

interface Screen {
  name: string;
  /** Gets the page to where the tap is made. */
  before?: (page: Page) => Promise<void>;
  tap: (page: Page) => ReturnType<Page['getByRole']>;
  shown: Shown;
}

const menu = async (page: Page) => {
  await page.getByLabel('Menü', { exact: true }).click();
  await page.getByText('Laufen verbindet').waitFor();
};
const market = async (page: Page) => {
  await page.getByRole('tab', { name: 'Anzeigen' }).click();
  await page.getByText('Bücherregal', { exact: true }).waitFor();
};
const eventPage = async (page: Page) => {
  await page.getByText('Sommerlauf am See', { exact: true }).click();
  await page.getByRole('button', { name: 'Foto 1 von 3' }).locator('img').first().waitFor();
};
const button = (name: string) => (page: Page) =>
  page.getByRole('button', { name, exact: true }).last();

/** Signs the demo member in and starts the app again, so that no screen's code is loaded yet. */
async function signedIn(page: Page): Promise<void> {
  await menu(page);
  await button('Anmelden oder registrieren')(page).click();
  await page.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
  await button('Weiter')(page).click();
  await page.getByLabel('Passwort', { exact: true }).fill(testServer().demoPassword);
  await button('Anmelden')(page).click();
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await page.reload();
  await page.getByText('NÄCHSTER LAUF').waitFor();
  await menu(page);
}

const SCREENS: Screen[] = [
  {
    name: 'market tab',
    tap: (page) => page.getByRole('tab', { name: 'Anzeigen' }),
    shown: { text: 'Kleinanzeigen' },
  },
  {
    name: 'photo wall tab',
    tap: (page) => page.getByRole('tab', { name: 'Erlebnisse' }),
    shown: { text: 'Teile deine Momente mit uns!' },
  },
  {
    name: 'event detail',
    tap: (page) => page.getByText('Sommerlauf am See', { exact: true }),
    shown: { text: 'Veranstaltung' },
  },
  {
    name: 'photo viewer (event)',
    before: eventPage,
    tap: button('Foto 1 von 3'),
    shown: { photo: 'Foto 1 von 3' },
  },
  {
    name: 'ad detail',
    before: market,
    tap: (page) => page.getByText('Bücherregal', { exact: true }),
    shown: { text: 'E-Mail: flohmarkt@example.com' },
  },
  { name: 'filter sheet', before: market, tap: button('Filter'), shown: { text: 'Zurücksetzen' } },
  {
    name: 'sign-in',
    before: menu,
    tap: button('Anmelden oder registrieren'),
    shown: { text: 'Gib deine E-Mail-Adresse ein, um fortzufahren.' },
  },
  {
    name: 'imprint',
    before: menu,
    tap: button('Impressum'),
    shown: { inText: 'Angaben zum Anbieter der App' },
  },
  {
    name: 'reminder sheet',
    before: menu,
    tap: button('Lauf-Erinnerungen'),
    shown: { label: 'Erinnerungen aktiv' },
  },
  {
    name: 'profile',
    before: signedIn,
    tap: button('Mein Konto'),
    shown: { label: 'Profilbild ändern' },
  },
];

interface TapSeen {
  at: number;
  shownAt: number;
  bytes: number;
}

/**
 * Waits in the page for the next tap and for `shown` to be drawn after it, each frame; notes
 * both moments (the second after that frame's paint) in `window.__tap` with the scripts fetched
 * in between. Plain source: the page runs it as it is.
 */
function watchTap(shown: Shown): string {
  return `(() => {
  const shown = ${JSON.stringify(shown)};
  const seen = (window.__tap = { at: 0, shownAt: 0, bytes: 0 });
  addEventListener('pointerdown', (e) => (seen.at ||= e.timeStamp), { capture: true });
  const all = (selector) => Array.from(document.querySelectorAll(selector));
  const candidates = () => {
    if (shown.label) return all('[aria-label="' + shown.label + '"]');
    if (shown.photo) {
      return all('[role="img"][aria-label="' + shown.photo + '"]').filter(
        (box) => box.querySelector('img') && !box.querySelector('[data-testid="photo-thumb"]'),
      );
    }
    return all('div, span, h1, h2, h3').filter((e) => {
      const text = e.childElementCount === 0 ? e.textContent || '' : '';
      return shown.text ? text === shown.text : text.includes(shown.inText);
    });
  };
  const drawn = (e) => {
    const box = e.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && e.checkVisibility({ visibilityProperty: true });
  };
  const frame = () => {
    if (!seen.at || !candidates().some(drawn)) return requestAnimationFrame(frame);
    setTimeout(() => {
      seen.bytes = performance.getEntriesByType('resource')
        .filter((r) => r.startTime >= seen.at && r.name.endsWith('.js'))
        .reduce((sum, r) => sum + r.transferSize, 0);
      seen.shownAt = performance.now();
    }, 0);
  };
  requestAnimationFrame(frame);
})()`;
}

const tapSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { __tap: TapSeen }).__tap);

async function firstTap(browser: Browser, screen: Screen): Promise<{ ms: number; bytes: number }> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.goto(`${testServer().baseUrl}/`);
    await page.getByText('NÄCHSTER LAUF').waitFor();
    await screen.before?.(page);
    // Lets the page settle, as a person looks before tapping.
    await page.waitForTimeout(500);
    await page.evaluate(watchTap(screen.shown));
    await screen.tap(page).tap();
    const started = Date.now();
    while ((await tapSeen(page)).shownAt === 0) {
      if (Date.now() - started > 30_000) throw new Error(`${screen.name} was not shown`);
      await page.waitForTimeout(50);
    }
    const tap = await tapSeen(page);
    return { ms: tap.shownAt - tap.at, bytes: tap.bytes };
  } finally {
    await context.close();
  }
}

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at < 0 ? 5 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of rounds');
  return runs;
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main(): Promise<void> {
  const rounds = runsWanted();
  await globalSetup();
  const browser = await launchBrowser();
  const times = new Map<string, number[]>();
  const bytes = new Map<string, number>();
  try {
    for (let round = 1; round <= rounds; round++) {
      for (const screen of SCREENS) {
        const run = await firstTap(browser, screen);
        times.set(screen.name, [...(times.get(screen.name) ?? []), run.ms]);
        bytes.set(screen.name, run.bytes);
      }
      console.log(`  round ${round} of ${rounds} done`);
    }
  } finally {
    await browser.close();
    await globalTeardown();
  }
  console.log(
    `\nFirst tap on each screen loaded on demand, CPU 1× (median and range of ${rounds})\n`,
  );
  console.log('| screen | first tap to shown | code fetched by the tap | goal |');
  console.log('|---|---|---|---|');
  for (const screen of SCREENS) {
    const ms = times.get(screen.name)!;
    const kb = (bytes.get(screen.name)! / 1024).toFixed(0);
    const met = median(ms) < GOAL_MS ? `< ${GOAL_MS} ms met` : `< ${GOAL_MS} ms NOT MET`;
    const range = `${Math.min(...ms).toFixed(0)}–${Math.max(...ms).toFixed(0)}`;
    console.log(`| ${screen.name} | ${median(ms).toFixed(0)} ms (${range}) | ${kb} KB | ${met} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
