/*
 * Prepares accounts with registered devices for push tests and reads back what became of the queue
 * and the tokens. City and switch are written straight into the users table, while each device
 * goes through the push_register endpoint with the new account's own sign-in.
 */
import crypto from 'node:crypto';
import type { Db } from '../src/db.ts';
import { signUp, type TestServer } from './helpers.ts';

/** An iOS device token: 32 bytes in hexadecimal. */
export const iosToken = () => crypto.randomBytes(32).toString('hex');

/** A member of `city` with the notification switch as given and these devices registered. */
export async function memberWithDevices(
  s: TestServer,
  name: string,
  opts: { city?: string; notify?: boolean; android?: string[]; ios?: string[] },
) {
  const account = await signUp(s, name);
  // Just an explicit false turns the switch off; leaving notify out stores 1.
  s.db
    .prepare('UPDATE users SET city = ?, notify = ? WHERE id = ?')
    .run(opts.city ?? 'kestrow', opts.notify === false ? 0 : 1, account.id);
  const devices: [string, string][] = [
    ...(opts.android ?? []).map((t): [string, string] => [t, 'android']),
    ...(opts.ios ?? []).map((t): [string, string] => [t, 'ios']),
  ];
  for (const [token, platform] of devices) {
    const reply = await s.post('push_register', { token, platform }, account.token);
    if (reply.status !== 200) throw new Error(`push_register: ${JSON.stringify(reply.body)}`);
  }
  return account;
}

/** Waits until every queued message has been sent or given up. */
export async function settled(db: Db, timeoutMs = 15_000): Promise<void> {
  const started = Date.now();
  for (;;) {
    // A row in 'sending' still counts as open, so an unanswered message keeps the wait going.
    const open = db
      .prepare("SELECT count(*) FROM push_queue WHERE state IN ('queued', 'sending')")
      .pluck()
      .get() as number;
    if (open === 0) return;
    if (Date.now() - started > timeoutMs) throw new Error(`${open} messages still open`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

/**
 * Sorted by token, so the result does not depend on the order of registration.
 */
export function tokensLeft(db: Db): string[] {
  return db.prepare('SELECT token FROM push_tokens ORDER BY token').pluck().all() as string[];
}
