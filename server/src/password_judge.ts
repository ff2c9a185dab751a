import { Piscina } from 'piscina';
import { ORGANISED_CITIES } from './cities.ts';
import { ApiFail } from './errors.ts';
import { poolUsers } from './pool_users.ts';
import type { JudgeTask } from './password_judge_worker.ts';

/**
 * The lowest score a new password must reach: about 10^8 guesses, out of reach of guessing
 * through sign-ins and costly against a stolen copy of the hashes.
 */
const MIN_SCORE = 3;
/** Words of this group that a guesser would try first. */
const SITE_WORDS = ['zelmotreff', 'zelmo', 'lauftreff', ...ORGANISED_CITIES];

/**
 * Estimating a long password can take a good part of a second, so it runs on a thread of its
 * own instead of holding up every other request.
 */
let pool: Piscina | null = null;

function judge(task: JudgeTask): Promise<number> {
  pool ??= new Piscina({
    filename: new URL('./password_judge_worker.ts', import.meta.url).href,
    minThreads: 0,
    maxThreads: 1,
    maxQueue: 32,
    idleTimeout: 60_000,
  });
  return pool.run(task).catch((err: Error) => {
    if (/queue is at limit/i.test(err.message)) throw new ApiFail(503, 'server_busy');
    throw err;
  });
}

/** Marks one more user of the estimator's thread; see `poolUsers`. */
export const useJudgePool = poolUsers(closeJudgePool);

/** Ends the estimator's thread; a later judgement starts a new one. */
export async function closeJudgePool(): Promise<void> {
  const closing = pool;
  pool = null;
  await closing?.close();
}

/**
 * Whether a new password is too easy to guess: blank, or below `MIN_SCORE` for an estimator that
 * knows common passwords, English and German words and names, keyboard rows, dates and the
 * account's own address and name.
 */
export async function isWeakPassword(
  password: string,
  account: { email: string; name: string },
): Promise<boolean> {
  const p = password.normalize('NFC');
  if (p.trim() === '') return true;
  const address = account.email.toLowerCase();
  const local = address.split('@')[0];
  const parts = local.split(/[._+-]+/);
  const inputs = [address, local, parts.join(''), ...parts, account.name, ...SITE_WORDS];
  return (await judge({ password: p, inputs: inputs.filter(Boolean) })) < MIN_SCORE;
}
