import { spawn, spawnSync } from 'child_process';
import { randomBytes } from 'crypto';
import { closeSync, mkdirSync, mkdtempSync, openSync, readFileSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import { join, resolve } from 'path';

import {
  artifactsDir,
  chromiumPath,
  INSTALL_HINT,
  SERVER_INFO_VARIABLE,
  type TestServerInfo,
} from './browser';

const root = resolve(__dirname, '..');
const STARTUP_LIMIT_MS = 120_000;
/** A file the setup writes the reason into when it skips the journeys (set by `npm test`). */
export const SKIPPED_NOTE_VARIABLE = 'ZELMO_JOURNEYS_SKIPPED_NOTE';

/** The address a starting server prints to `logFile`, once it listens. */
export async function waitForAddress(
  logFile: string,
  exited: () => number | null,
): Promise<string> {
  const started = Date.now();
  while (Date.now() - started < STARTUP_LIMIT_MS) {
    const match = /Open (http:\/\/\S+?)\/ in your browser/.exec(readFileSync(logFile, 'utf8'));
    if (match) return match[1];
    if (exited() !== null) break;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`The test server did not start; see ${logFile}`);
}

/** Builds the web export if needed and starts the server on a free port with a fresh data folder. */
export default async function globalSetup(): Promise<void> {
  if (!chromiumPath()) {
    if (process.env.CI === 'true') throw new Error(INSTALL_HINT);
    const line = '!'.repeat(72);
    console.warn(`\n${line}\n  THE BROWSER JOURNEYS ARE SKIPPED.\n  ${INSTALL_HINT}.\n${line}\n`);
    // `npm test` repeats it at its end, where it cannot be missed.
    const note = process.env[SKIPPED_NOTE_VARIABLE];
    if (note) writeFileSync(note, INSTALL_HINT);
    return;
  }
  const build = spawnSync(process.execPath, ['scripts/start.mjs', '--build-web'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('Building the web export failed');

  mkdirSync(artifactsDir, { recursive: true });
  const dataDir = mkdtempSync(join(tmpdir(), 'zelmo-e2e-'));
  // One log a run, so runs on the same machine at the same time do not read each other's mails.
  const logFile = join(artifactsDir, `server-${process.pid}.log`);
  const log = openSync(logFile, 'w');
  const demoPassword = randomBytes(12).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: join(root, 'dist', 'web'),
      PUBLIC_BASE_URL: '',
      SEED_DEMO: 'on',
      DEMO_PASSWORD: demoPassword,
      // The limits stay on; only those per client address are raised, since every browser of
      // the run comes from this one address. The limits per e-mail address hold as in production.
      RATE_LIMIT_IP_SCALE: '20',
    },
  });
  closeSync(log);
  (globalThis as Record<string, unknown>).__zelmoE2e = { child, dataDir };
  const baseUrl = await waitForAddress(logFile, () => child.exitCode);
  const info: TestServerInfo = { baseUrl, logFile, demoPassword };
  // The test workers start after this and inherit the variable: each run sees its own server.
  process.env[SERVER_INFO_VARIABLE] = JSON.stringify(info);
}
