import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import './quick_asserts.ts';

const serverRoot = path.resolve(import.meta.dirname, '..');
const ADDRESS = /Open (http:\/\/\S+?)\/ in your browser/;

/** Starts the server as `npm start` runs it, asks it once, stops it and returns all it printed. */
async function runOnce(env: Record<string, string>): Promise<string> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-main-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...env },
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
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  return output;
}

describe('start output', () => {
  const cases: [string, Record<string, string>, boolean][] = [
    ['request lines by default', {}, true],
    ['no request lines with LOG_REQUESTS=off', { LOG_REQUESTS: 'off' }, false],
  ];
  for (const [name, env, logged] of cases) {
    it(`prints the address as the last start line, ${name}`, async () => {
      const output = await runOnce({ SEED_DEMO: 'on', ...env });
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
