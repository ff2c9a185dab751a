import crypto from 'node:crypto';
import { Piscina } from 'piscina';
import { ApiFail } from './errors.ts';
import { FairQueue, type Requester } from './fair_queue.ts';
import type { HashTask } from './hash_worker.ts';
import { poolUsers } from './pool_users.ts';

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;
/** Threads that hash passwords; each run of scrypt takes one for its whole time. */
const THREADS = Math.max(1, Number(process.env.HASH_THREADS) || 2);
/** Hashes waiting for a thread; beyond this the newest of the biggest crowd is turned away. */
const MAX_WAITING = 64;

/**
 * scrypt runs on a pool of its own. On Node's shared worker pool a flood of sign-ins would queue
 * in front of every file read and picture encoding of the server. The hashes wait in a queue of
 * ours that serves the networks and accounts that asked for the fewest first, and the pool
 * gets one per thread.
 */
let pool: Piscina | null = null;
const queue = new FairQueue(THREADS, MAX_WAITING);
/** Whose hash it is when the caller does not say: the server's own work. */
const SERVER: Requester = { network: '', account: '' };

function run(task: HashTask, who: Requester): Promise<Buffer> {
  return queue.add(
    who,
    async () => {
      pool ??= new Piscina({
        filename: new URL('./hash_worker.ts', import.meta.url).href,
        minThreads: 0,
        maxThreads: THREADS,
        idleTimeout: 30_000,
      });
      return Buffer.from((await pool.run(task)) as Uint8Array);
    },
    () => new ApiFail(503, 'server_busy'),
  );
}

/** Marks one more user of the hashing threads; see `poolUsers`. */
export const useHashPool = poolUsers(closeHashPool);

/** Ends the pool's threads at once; a later hash starts new ones. */
export async function closeHashPool(): Promise<void> {
  const closing = pool;
  pool = null;
  await closing?.close();
}

function options(log2N: number): crypto.ScryptOptions {
  const N = 2 ** log2N;
  return { N, r: BLOCK_SIZE, p: 1, maxmem: 256 * N * BLOCK_SIZE };
}

/**
 * Hashes with scrypt; the cost is stored beside the hash so it can be raised later. `who` asks
 * for it, for its turn in the queue.
 */
export async function hashPassword(
  password: string,
  log2N: number,
  who: Requester = SERVER,
): Promise<string> {
  const salt = crypto.randomBytes(16);
  const task = {
    password: password.normalize('NFC'),
    salt,
    keyLength: KEY_LENGTH,
    options: options(log2N),
  };
  const key = await run(task, who);
  return `scrypt$${log2N}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(
  password: string,
  stored: string,
  who: Requester = SERVER,
): Promise<boolean> {
  const [scheme, cost, salt, key] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !key) return false;
  const expected = Buffer.from(key, 'base64');
  const task = {
    password: password.normalize('NFC'),
    salt: Buffer.from(salt, 'base64'),
    keyLength: expected.length,
    options: options(Number(cost)),
  };
  const actual = await run(task, who);
  return crypto.timingSafeEqual(actual, expected);
}
