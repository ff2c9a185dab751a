import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export const serverRoot = path.resolve(import.meta.dirname, '..');
export const ADDRESS = /Open (http:\/\/\S+?)\/ in your browser/;
/** How `npm start` runs the server. */
export const SERVER = ['--import', 'tsx', 'src/main.ts'];

export interface Spawned {
  child: ChildProcess;
  dataDir: string;
  /** The origin it listens on. */
  base: string;
  /** All it printed so far. */
  output(): string;
  /** Resolves with the exit code once it has ended. */
  exited: Promise<number | null>;
}

/**
 * Starts the server as its own process on a free port with a fresh data folder, without the
 * demo settings of the environment, and waits for its address line.
 */
export async function spawnServer(env: Record<string, string>, args = SERVER): Promise<Spawned> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-main-'));
  const inherited = { ...process.env };
  for (const name of ['NODE_ENV', 'SEED_DEMO', 'DEMO_PASSWORD']) delete inherited[name];
  const child = spawn(process.execPath, args, {
    cwd: serverRoot,
    env: { ...inherited, HOST: '127.0.0.1', PORT: '0', DATA_DIR: dataDir, ...env },
  });
  let output = '';
  child.stdout!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
  const started = Date.now();
  while (!ADDRESS.test(output)) {
    if (child.exitCode !== null || Date.now() - started > 30_000) {
      child.kill('SIGKILL');
      throw new Error(`the server did not start:\n${output}`);
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  return { child, dataDir, base: ADDRESS.exec(output)![1], output: () => output, exited };
}
