import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { cpus, loadavg, tmpdir } from 'os';
import { join, resolve } from 'path';

import type { Page } from 'playwright-core';

import { launchBrowser } from '../e2e/browser';
import { DEMO_PASSWORD, serve, type Served } from './bench_serve';
import { BLANK_TAP, BLANK_TEXT, buildBlankApp } from './bench_start_blank';
import {
  measureReturning,
  measureStart,
  measureThrottled,
  measureUsable,
  type Target,
} from './bench_start_page';
import {
  buildSizes,
  CPU_SLOWDOWNS,
  figureRows,
  noRuns,
  THROTTLED_CPU,
  type App,
  type Results,
} from './bench_start_figures';
import { formatTable, unmetGoals } from './bench_start_table';
import { precompress } from './precompress.mjs';

// Our web build against a blank app of the same libraries and babel configuration
// (scripts/bench_start_blank.ts), both served by the reference backend as `npm start` serves ours
// and opened in headless Chromium at phone size, in turns (each round the other app goes first)
// at CPU 1× and 4×: cold, tapped as soon as the screen allows, as a returning (signed-in) user
// and cold over a slow network. Prints the median and range of each figure, the ratio
// ours / blank and whether it meets its goal.
//
//   npm run bench:start [-- --runs N]     (N rounds, 7 by default)

const root = resolve(__dirname, '..');
// The next-run card's countdown, as the home screen shows it in German; its first tap selects the
// Info tab.
const OURS: Target = {
  shown: /· in\s\d+\s(Tag|Std|Min)/,
  tap: {
    control: '[role="tab"][aria-label="Info"]',
    handled: '[role="tab"][aria-label="Info"][aria-selected="true"]',
  },
};
const BLANK: Target = { shown: new RegExp(BLANK_TEXT), tap: BLANK_TAP };

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at < 0 ? 7 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of rounds');
  return runs;
}

function run(title: string, command: string, args: string[]): void {
  console.log(`▶ ${title}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0) throw new Error(`${title} failed`);
}

/** Our builds, made as `npm start` and `npm test` make them. */
function buildOurs(): { webDir: string; androidDir: string } {
  run('build our web app', process.execPath, ['scripts/start.mjs', '--build-web']);
  run('build our Android bundle', 'npx', [
    'expo',
    'export',
    '-p',
    'android',
    '--output-dir',
    'dist/android',
  ]);
  return { webDir: join(root, 'dist', 'web'), androidDir: join(root, 'dist', 'android') };
}

/** Other work on the machine slows both apps down and widens the ranges; shown beside them. */
const load = () => `load average ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;

/** A demo member signs in through the side menu, as a person would. */
async function signIn(page: Page): Promise<void> {
  const button = (name: string) => page.getByRole('button', { name, exact: true }).last();
  await page.getByLabel('Menü', { exact: true }).click();
  await button('Anmelden oder registrieren').click();
  await page.getByLabel('E-Mail', { exact: true }).fill('anna@example.com');
  await button('Weiter').click();
  await page.getByLabel('Passwort', { exact: true }).fill(DEMO_PASSWORD);
  await button('Anmelden').click();
  await page.getByRole('heading', { name: 'Willkommen zurück!' }).waitFor({ state: 'detached' });
}

interface Urls {
  cold: string;
  /** Where the returning user has an account (the server with demo data). */
  returning: string;
}

/** Every kind of start of both apps, `rounds` times; each round the other app goes first. */
async function measureInTurns(urls: Record<App, Urls>, rounds: number): Promise<Results> {
  const targets: Record<App, Target> = { ours: OURS, blank: BLANK };
  const firstVisits: Record<App, (page: Page) => Promise<void>> = {
    ours: signIn,
    blank: async () => undefined,
  };
  const results: Results = { ours: noRuns(), blank: noRuns() };
  const browser = await launchBrowser();
  try {
    console.log(`▶ ${rounds} rounds in Chromium ${browser.version()}, at phone size, ${load()}`);
    for (let round = 1; round <= rounds; round++) {
      const order: App[] = round % 2 === 1 ? ['ours', 'blank'] : ['blank', 'ours'];
      const inTurn = async (measure: (app: App) => Promise<void>) => {
        for (const app of order) await measure(app);
      };
      for (const cpu of CPU_SLOWDOWNS) {
        await inTurn(async (app) => {
          const start = await measureStart(browser, urls[app].cold, targets[app], cpu);
          (results[app].cold[cpu] ??= []).push(start);
        });
        await inTurn(async (app) => {
          const usable = await measureUsable(browser, urls[app].cold, targets[app], cpu);
          (results[app].usable[cpu] ??= []).push(usable);
        });
        await inTurn(async (app) => {
          const back = await measureReturning(
            browser,
            urls[app].returning,
            targets[app],
            cpu,
            firstVisits[app],
          );
          (results[app].returning[cpu] ??= []).push(back);
        });
      }
      await inTurn(async (app) => {
        const slow = await measureThrottled(browser, urls[app].cold, targets[app], THROTTLED_CPU);
        (results[app].throttled[THROTTLED_CPU] ??= []).push(slow);
      });
      console.log(`  round ${round} of ${rounds} done, ${load()}`);
    }
  } finally {
    await browser.close();
  }
  return results;
}

async function main(): Promise<void> {
  const rounds = runsWanted();
  const scratch = mkdtempSync(join(tmpdir(), 'zelmo-bench-start-'));
  const servers: Served[] = [];
  try {
    await measureAndReport(rounds, scratch, servers);
  } finally {
    await Promise.all(servers.map((server) => server.stop()));
    rmSync(scratch, { recursive: true, force: true });
  }
}

async function measureAndReport(rounds: number, scratch: string, servers: Served[]) {
  const ours = buildOurs();
  console.log('▶ build the blank app');
  const blank = buildBlankApp(root, scratch);
  precompress(blank.webDir);
  const sizes = {
    ours: buildSizes(ours.webDir, ours.androidDir),
    blank: buildSizes(blank.webDir, blank.androidDir),
  };
  servers.push(await serve(ours.webDir, scratch, 'ours'));
  servers.push(await serve(ours.webDir, scratch, 'ours-demo', true));
  servers.push(await serve(blank.webDir, scratch, 'blank'));
  const [oursServer, demoServer, blankServer] = servers;
  const blankUrl = `${blankServer.baseUrl}/`;
  const results = await measureInTurns(
    {
      ours: { cold: `${oursServer.baseUrl}/`, returning: `${demoServer.baseUrl}/` },
      blank: { cold: blankUrl, returning: blankUrl },
    },
    rounds,
  );
  const rows = figureRows(sizes, results);
  console.log(`\nStart-up, ours against a blank app (median and range of ${rounds} runs each)\n`);
  console.log(formatTable(rows));
  const startPaths = [...new Set(results.ours.cold[1].flatMap((r) => r.startScripts))];
  console.log(`\nour scripts before the first screen: ${startPaths.join(', ')}`);
  const unmet = unmetGoals(rows);
  console.log(
    unmet.length === 0
      ? '\nall goals met'
      : `\ngoals not met: ${unmet.map((r) => r.figure).join('; ')}`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
