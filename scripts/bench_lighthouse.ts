import { spawnSync } from 'child_process';
import { mkdtempSync, rmSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import { serve, type Served } from './bench_serve';

// Lighthouse's mobile audit (a mid-range phone on a slow 4G line, throttling simulated) of our web
// build, served by the reference backend with demo data as `npm start` serves it: the home page
// and the link of an event. Prints the performance score, largest contentful paint, total blocking
// time and layout shift of each page, the median of N runs, against the goals.
//
//   npm run bench:lighthouse [-- --runs N] [-- --web-dir DIR]
//     3 runs by default; --web-dir audits an export built elsewhere (another commit's) instead of
//     building ours; CHROME_PATH names the browser.

const root = resolve(__dirname, '..');
const CHROME = process.env.CHROME_PATH ?? '/usr/bin/chromium';

interface Figures {
  score: number;
  lcp: number;
  tbt: number;
  cls: number;
}

const GOALS = { score: 90, lcp: 2500, tbt: 200, cls: 0.1 };

function runsWanted(): number {
  const at = process.argv.indexOf('--runs');
  const runs = at < 0 ? 3 : Number(process.argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs');
  return runs;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The first event the demo server shows in its default city, once it has drawn its photos. */
async function eventPath(baseUrl: string): Promise<string> {
  for (let tries = 0; tries < 120; tries++) {
    const answer = await fetch(`${baseUrl}/api/zelmo/user/events.php?city=kestrow&lang=de&_p=web`);
    const reply = (await answer.json()) as { data?: { items?: { id?: unknown }[] } };
    const id = reply.data?.items?.[0]?.id;
    if (typeof id === 'number') return `/veranstaltungen/${id}`;
    await new Promise((done) => setTimeout(done, 500));
  }
  throw new Error('the demo server lists no event');
}

async function audit(url: string): Promise<Figures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chrome = await launch({
    chromePath: CHROME,
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-dev-shm-usage'],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
    const value = (id: string) => {
      const figure = lhr.audits[id]?.numericValue;
      if (typeof figure !== 'number') throw new Error(`${url}: no figure for ${id}`);
      return figure;
    };
    const score = lhr.categories.performance?.score;
    if (typeof score !== 'number') throw new Error(`${url}: no performance score`);
    return {
      score: Math.round(score * 100),
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
    };
  } finally {
    chrome.kill();
  }
}

/**
 * An audit, once more when the browser's trace of the load came out broken (Lighthouse says
 * "run again" when it misses the navigation's start on a busy machine).
 */
async function auditRetried(url: string): Promise<Figures> {
  try {
    return await audit(url);
  } catch (error) {
    if (!String(error).includes('NO_NAVSTART')) throw error;
    console.log(`  the trace missed the page's start; once more`);
    return audit(url);
  }
}

function verdict(met: boolean): string {
  return met ? 'met' : 'NOT MET';
}

function report(name: string, runs: Figures[]): string[] {
  const pick = (key: keyof Figures) => median(runs.map((r) => r[key]));
  const range = (key: keyof Figures, digits: number) => {
    const values = runs.map((r) => r[key]);
    return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
  };
  const score = pick('score');
  const lcp = pick('lcp');
  const tbt = pick('tbt');
  const cls = pick('cls');
  return [
    `${name}`,
    `  performance score        ${score.toFixed(0).padStart(6)}    (${range('score', 0)})  ≥ ${GOALS.score} ${verdict(score >= GOALS.score)}`,
    `  largest contentful paint ${lcp.toFixed(0).padStart(6)} ms (${range('lcp', 0)})  ≤ ${GOALS.lcp} ms ${verdict(lcp <= GOALS.lcp)}`,
    `  total blocking time      ${tbt.toFixed(0).padStart(6)} ms (${range('tbt', 0)})  ≤ ${GOALS.tbt} ms ${verdict(tbt <= GOALS.tbt)}`,
    `  cumulative layout shift  ${cls.toFixed(3).padStart(6)}    (${range('cls', 3)})  ≤ ${GOALS.cls} ${verdict(cls <= GOALS.cls)}`,
  ];
}

/** The web export to audit: one named by --web-dir, or ours, built as `npm start` builds it. */
function webDir(): string {
  const at = process.argv.indexOf('--web-dir');
  if (at >= 0) return resolve(process.argv[at + 1]);
  console.log('▶ build our web app');
  const built = spawnSync(process.execPath, ['scripts/start.mjs', '--build-web'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (built.status !== 0) throw new Error('the web build failed');
  return join(root, 'dist', 'web');
}

async function main(): Promise<void> {
  const runs = runsWanted();
  const dir = webDir();
  const scratch = mkdtempSync(join(tmpdir(), 'zelmo-bench-lighthouse-'));
  let server: Served | undefined;
  try {
    server = await serve(dir, scratch, 'lighthouse', true);
    const pages = { 'home page': '/', 'event link': await eventPath(server.baseUrl) };
    const lines: string[] = [];
    for (const [name, path] of Object.entries(pages)) {
      const figures: Figures[] = [];
      for (let run = 1; run <= runs; run++) {
        console.log(`▶ ${name} (${path}), run ${run} of ${runs}`);
        figures.push(await auditRetried(`${server.baseUrl}${path}`));
      }
      lines.push(...report(`${name} ${path}`, figures));
    }
    console.log(`\nLighthouse mobile, simulated throttling (median and range of ${runs} runs)\n`);
    console.log(lines.join('\n'));
  } finally {
    await server?.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
