import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the server as a deployment runs it, on a free loopback port, over `dataDir`. */
export function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; stop: () => void; logBytes: () => number }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      DATA_DIR: dataDir,
      HOST: '127.0.0.1',
      PORT: '0',
      SEED_DEMO: 'off',
      LOG_LEVEL: 'warn',
      NODE_ENV: 'production',
      PUBLIC_BASE_URL: '',
      // Every load generator connects from loopback, standing in for many clients.
      MAX_CONNECTIONS_PER_CLIENT: '0',
      ...env,
    },
    // The log goes to standard output, counted but not shown.
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out: string | null = '';
    let bytes = 0;
    child.stdout.on('data', (chunk: Buffer) => {
      bytes += chunk.length;
      if (out === null) return;
      out += chunk;
      const match = /Open (http:\/\/\S+?)\/ in/.exec(out);
      if (match) {
        out = null;
        resolve({ url: match[1], stop: () => child.kill('SIGTERM'), logBytes: () => bytes });
      }
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}
