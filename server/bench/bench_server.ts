import { spawn } from 'node:child_process';
import autocannon from 'autocannon';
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

export interface Latency {
  rps: number;
  p50: number;
  p99: number;
}

/** Requests of one stored picture for `seconds`, every one of which must succeed. */
export async function pictureLatency(
  url: string,
  connections: number,
  seconds: number,
): Promise<Latency> {
  const r = await autocannon({ url, connections, duration: seconds });
  if (r.non2xx > 0 || r.errors > 0)
    throw new Error(`media: ${r.non2xx} non-2xx, ${r.errors} errors`);
  // No answer within the run is slower than any figure autocannon could give.
  if (r.requests.total === 0) return { rps: 0, p50: Infinity, p99: Infinity };
  return { rps: r.requests.average, p50: r.latency.p50, p99: r.latency.p99 };
}

export const shown = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'none');

/**
 * Prints the picture figures of an idle and a busy server side by side with their ratio, and
 * then whether the busy p99 stayed within three times the idle one.
 */
export function printLatencies(busyLabel: string, idle: Latency, busy: Latency, more: () => void) {
  console.log(`media           idle  ${busyLabel.padStart(14)}   ratio`);
  const row = (label: string, a: number, b: number) =>
    console.log(
      [
        label.padEnd(12),
        shown(a).padStart(7),
        shown(b).padStart(15),
        shown(b / Math.max(a, 1), 2).padStart(7),
      ].join(' '),
    );
  row('req/s', idle.rps, busy.rps);
  row('p50 ms', idle.p50, busy.p50);
  row('p99 ms', idle.p99, busy.p99);
  console.log('');
  more();
  const met = busy.p99 <= 3 * Math.max(idle.p99, 1);
  console.log(`goal p99 ${busyLabel} <= 3 x idle: ${met ? 'met' : 'NOT met'}`);
}
