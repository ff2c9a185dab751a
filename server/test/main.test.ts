/*
 * Runs the server as a child process and judges it from outside, by its printed lines and by the
 * accounts left in its database. Every case goes through runOnce, which spawns, asks once, stops,
 * and only then reads the data folder. The first block checks the order of the start lines, the
 * second what the start script seeds under different environments.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { ADDRESS, SERVER, serverRoot, spawnServer } from './spawned.ts';
import './quick_asserts.ts';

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
  const server = await spawnServer(env, args);
  try {
    // With request logging on, this request produces the lines that the first block looks for
    // after the address.
    await (await fetch(`${server.base}/api/zelmo/user/cities.php?_p=android`)).text();
  } finally {
    server.child.kill('SIGTERM');
    // Waiting for the exit comes before opening the database and deleting the folder, since the
    // child may still be using both until then.
    await server.exited;
  }
  const db = new Database(path.join(server.dataDir, 'zelmotreff.sqlite'), { readonly: true });
  const { n } = db.prepare('SELECT count(*) AS n FROM users').get() as { n: number };
  db.close();
  fs.rmSync(server.dataDir, { recursive: true, force: true });
  return { output: server.output(), users: n };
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
      // What the stop at the end of the run logs is no part of the start.
      const stop = lines.findIndex((line) => line.includes('SIGTERM: stopping'));
      const after = lines.slice(at + 1, stop === -1 ? lines.length : stop);
      // When logging is off the list has to be empty, and the check of each line below then holds
      // by itself.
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
      // A null hint stands for no seeding, so the users table must be empty; a pattern demands at
      // least one account.
      assert.equal(users > 0, hint !== null, output);
      if (hint) assert.match(output, hint);
      // Only the last case sets this password, and the sign-in hint may name the variable but not
      // its value.
      assert.doesNotMatch(output, /demo-pass-123/);
    });
  }
});
