/*
 * Kills a spawned server with SIGKILL while push messages are under way, starts it again on the
 * same data directory and checks that each device got its message exactly once. The database is
 * filled before the first start. The fake FCM and APNs services live in the test process, so what
 * they have recorded spans both server runs.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDb } from '../src/db.ts';
import { grantRole } from '../src/organiser/roles.ts';
import { issueToken } from '../src/sessions.ts';
import { FakeApns, FakeFcm, keyDir, type FakeAnswer } from './push_fakes.ts';
import { iosToken, settled } from './push_helpers.ts';
import { spawnServer, type Spawned } from './spawned.ts';

const ANDROID = Array.from({ length: 20 }, (_, i) => `android-${i}`);
const IOS = Array.from({ length: 10 }, iosToken);

/** Members of Kestrow with one device each, and an organiser's sign-in. */
function prepare(dataDir: string): string {
  const db = openDb(dataDir);
  const addUser = db.prepare(
    `INSERT INTO users (email, name, city, notify, verified_at, created_at)
     VALUES (?, ?, 'kestrow', 1, unixepoch(), unixepoch())`,
  );
  const addToken = db.prepare(
    'INSERT INTO push_tokens (token, user_id, platform, updated_at) VALUES (?, ?, ?, unixepoch())',
  );
  // Both kinds of device in turn, so that both services have messages under way at the kill.
  const devices = ANDROID.flatMap((t, i) => [
    [t, 'android'],
    ...(i < IOS.length ? [[IOS[i], 'ios']] : []),
  ]);
  // The list runs android-0, first iOS token, android-1 and so on for ten pairs, then the last ten
  // Android tokens. Each gets a user of its own, 30 in all.
  devices.forEach(([token, platform], i) => {
    const id = Number(addUser.run(`m${i}@example.com`, `M${i}`).lastInsertRowid);
    addToken.run(token, id, platform);
  });
  // Leonie has the same city and switch but no token, so the expected total stays at 30.
  const org = Number(addUser.run('leonie@example.com', 'Leonie').lastInsertRowid);
  grantRole(db, org, ['kestrow']);
  const token = issueToken(db, org, 1);
  db.close();
  return token;
}

/** Answers the first `n` messages, then holds every further one unanswered. */
function answerFirst(n: number): (token: string) => FakeAnswer {
  // Each call of answerFirst has its own counter. With n = 8 the counter reads 0 to 7 for the
  // answered messages, and the ninth is held.
  let answered = 0;
  return () => (answered++ < n ? { status: 200 } : 'hold');
}

async function until(check: () => boolean, what: () => string): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > 15_000) throw new Error(`timed out waiting for ${what()}`);
    await new Promise((done) => setTimeout(done, 20));
  }
}

describe('a server killed in the middle of sending', () => {
  let keys: string;
  let dataDir: string;
  let fcm: FakeFcm;
  let apns: FakeApns;
  let server: Spawned | null = null;

  before(async () => {
    keys = keyDir();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-restart-'));
    fcm = await FakeFcm.start(keys);
    apns = await FakeApns.start(keys);
  });
  after(async () => {
    // Still set if the test failed midway; after a full run it is null and nothing is killed.
    server?.child.kill('SIGKILL');
    await fcm.close();
    await apns.close();
    fs.rmSync(keys, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('sends every accepted message after the restart, and none twice', async () => {
    const organiser = prepare(dataDir);
    const env = { ...fcm.env, ...apns.env, DATA_DIR: dataDir, PUSH_CONCURRENCY: '6' };
    fcm.answer = answerFirst(8);
    apns.answer = answerFirst(4);
    server = await spawnServer(env);
    const reply = await fetch(`${server.base}/api/organiser/announcement_send.php?_p=android`, {
      method: 'POST',
      headers: { authorization: `Bearer ${organiser}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        cities: ['kestrow'],
        title: 'Treffpunkt verlegt',
        text: 'Heute am Nordtor.',
      }),
    });
    assert.equal(reply.status, 200);

    // Kill it while six messages are under way and twelve wait, once the answered twelve are marked
    // as sent.
    const reader = new Database(path.join(dataDir, 'zelmotreff.sqlite'), {
      readonly: true,
    });
    const sent = () =>
      reader
        .prepare("SELECT count(*) FROM push_queue WHERE state = 'sent'")
        .pluck()
        .get() as number;
    // The services answer 8 + 4 = 12 messages. Of the other 18, PUSH_CONCURRENCY lets 6 out at
    // once.
    await until(
      () => sent() === 12 && fcm.held() > 0 && apns.held() > 0 && fcm.held() + apns.held() === 6,
      () => `messages under way: ${sent()} sent, ${fcm.held()} + ${apns.held()} held`,
    );
    server.child.kill('SIGKILL');
    await server.exited;

    // Must come before the restart: the old counters are used up and would hold each further
    // message until settled timed out.
    fcm.answer = apns.answer = () => ({ status: 200 });
    server = await spawnServer(env);
    await settled(reader);
    assert.equal(sent(), ANDROID.length + IOS.length);
    reader.close();

    // Every token has to map to 1, so a lost message and a doubled one both make the maps differ.
    const once = (tokens: string[]) => new Map(tokens.map((t) => [t, 1]));
    assert.deepEqual(fcm.delivered(), once(ANDROID));
    assert.deepEqual(apns.delivered(), once(IOS));
    server.child.kill('SIGTERM');
    await server.exited;
    server = null;
  });
});
