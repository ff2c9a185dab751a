import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';

const serverRoot = path.resolve(import.meta.dirname, '..');
const ADDRESS = /Open (http:\/\/\S+?)\/ in your browser/;
const SERVER = ['--import', 'tsx', 'src/main.ts'];
/** `npm run server` at the repository root. */
const START_SCRIPT = [path.join(serverRoot, '..', 'scripts', 'start.mjs'), '--server'];

/**
 * Starts the server with `args` (as `npm start` runs it by default), asks it once, stops it and
 * returns all it printed and the number of accounts its data folder then holds.
 */
async function runOnce(
  env: Record<string, string>,
  args = SERVER,
): Promise<{ output: string; users: number }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-main-'));
  const inherited = { ...process.env };
  for (const name of ['NODE_ENV', 'SEED_DEMO', 'DEMO_PASSWORD']) delete inherited[name];
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise((done) => child.once('exit', done));
  try {
    const started = Date.now();
    while (!ADDRESS.test(output)) {
      if (child.exitCode !== null || Date.now() - started > 30_000) {
        throw new Error(`the server did not start:\n${output}`);
      }
      await new Promise((done) => setTimeout(done, 50));
    }
    const base = ADDRESS.exec(output)![1];
    await (await fetch(`${base}/api/zelmo/user/cities.php?_p=android`)).text();
  } finally {
    child.kill('SIGTERM');
    await exited;
  }
  const db = new Database(path.join(dataDir, 'zelmotreff.sqlite'), { readonly: true });
  const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
  db.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
  return { output, users: n };
}

describe('start output', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['request lines by default', {}, true],
    ['no request lines with LOG_REQUESTS=off', { LOG_REQUESTS: 'off' }, false],
  ];
  for (const [name, env, logged] of cases) {
    it(`prints the address as the last start line, ${name}`, async () => {
      const { output } = await runOnce({ SEED_DEMO: 'on', ...env });
      const lines = output.trim().split('\n');
      const at = lines.findIndex((line) => ADDRESS.test(line));
      assert.ok(lines.slice(0, at).some((line) => line.includes('demo data seeded')));
      const after = lines.slice(at + 1);
      assert.equal(after.length > 0, logged, output);
      assert.ok(
        after.every((line) => /"(incoming request|request completed)"/.test(line)),
        output,
      );
    });
  }
});

describe('npm run server', () => {
  const cases: [string, Record<string, string>, RegExp | null][] = [
    ['seeds the demo group in development', {}, /start again with DEMO_PASSWORD=/],
    ['seeds nothing in production', { NODE_ENV: 'production' }, null],
    [
      'seeds in production only when asked',
      { NODE_ENV: 'production', SEED_DEMO: 'on', DEMO_PASSWORD: 'demo-pass-123' },
      /Demo sign-in: anna@example\.com .* DEMO_PASSWORD/,
    ],
  ];
  for (const [name, env, hint] of cases) {
    it(name, async () => {
      const { output, users } = await runOnce(env, START_SCRIPT);
      assert.equal(users > 0, hint !== null, output);
      if (hint) assert.match(output, hint);
      assert.doesNotMatch(output, /demo-pass-123/);
    });
  }
});
