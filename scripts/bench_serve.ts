import { spawn, type ChildProcess } from 'child_process';
import { closeSync, mkdtempSync, openSync } from 'fs';
import { join, resolve } from 'path';

import { waitForAddress } from '../e2e/global_setup';

// The reference backend as the benchmarks start it: serving a web export, on a free loopback port.

const root = resolve(__dirname, '..');
/** The demo members' password on a server started with demo data. */
export const DEMO_PASSWORD = 'bench-start-demo';

export interface Served {
  baseUrl: string;
  stop(): Promise<void>;
}

/** The reference backend serving `webDir` on a free loopback port, without demo data unless asked. */
export async function serve(
  webDir: string,
  scratch: string,
  name: string,
  demo = false,
): Promise<Served> {
  const dataDir = mkdtempSync(join(scratch, `${name}-data-`));
  const logFile = join(scratch, `${name}-server.log`);
  const log = openSync(logFile, 'w');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      PUBLIC_BASE_URL: '',
      SEED_DEMO: demo ? 'on' : 'off',
      DEMO_PASSWORD: demo ? DEMO_PASSWORD : '',
      LOG_REQUESTS: 'off',
    },
  });
  closeSync(log);
  const stop = async () => {
    if (child.exitCode !== null) return;
    const exited = new Promise((done) => child.once('exit', done));
    child.kill('SIGTERM');
    await exited;
  };
  try {
    return { baseUrl: await waitForAddress(logFile, () => child.exitCode), stop };
  } catch (error) {
    await stop();
    throw error;
  }
}
