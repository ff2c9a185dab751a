/*
 * Tests the queue that shares out password hashing, first on its own and then behind real login
 * requests. The queue tests use jobs that hang until they are released, so the order of starts and
 * refusals can be read from two lists. The flood tests send 150 wrong passwords at once to a
 * running server and check that a genuine sign-in still succeeds and that the refusals fill only a
 * few log lines.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FairQueue } from '../src/fair_queue.ts';
import { now } from '../src/db.ts';
import { hashPassword } from '../src/passwords.ts';
import { startServer } from './helpers.ts';

/** Jobs that run until the test ends them, one at a time, in the order they started. */
function jobs(queue: FairQueue) {
  const started: string[] = [];
  const refused: string[] = [];
  const ends: (() => void)[] = [];
  const add = (name: string) => {
    // Splits into single characters, so 'Ax1' gives network A and account x; the number only tells
    // jobs apart.
    const [network, account] = name.split('');
    // A job holds its place until its `done`, kept in `ends`, is called. Refusals are caught and
    // noted here, which is why callers may drop the promise with `void`.
    return queue
      .add(
        { network, account },
        () =>
          new Promise<void>((done) => {
            started.push(name);
            ends.push(done);
          }),
        () => new Error('busy'),
      )
      .catch(() => refused.push(name));
  };
  const endAll = async () => {
    // `ends` grows during the loop, as each finished job lets the next one start. The pause gives
    // that start time to happen before the length is checked again, and the limit of 50 stops a
    // runaway loop.
    for (let i = 0; i < 50 && ends.length > 0; i++) {
      ends.shift()!();
      await new Promise((done) => setImmediate(done));
    }
  };
  return { started, refused, add, endAll };
}

describe('the hashing queue', () => {
  // Names are network and account letters and a number: "Ax1" is network A, account x.
  it('serves another network, or another account of a busy network, before a flood', async () => {
    const q = jobs(new FairQueue(1, 100));
    for (const name of ['Ax1', 'Ax2', 'Ax3', 'Ax4', 'Ax5', 'By1', 'Az1']) void q.add(name);
    await q.endAll();
    // Ax1 starts at once because nothing else is waiting. By1 and Az1 then overtake the rest of
    // account x, which follows in order of arrival.
    assert.deepEqual(q.started, ['Ax1', 'By1', 'Az1', 'Ax2', 'Ax3', 'Ax4', 'Ax5']);
  });

  it('serves another account before a flood at one account from many networks', async () => {
    const q = jobs(new FairQueue(1, 100));
    for (const name of ['Ax1', 'Bx1', 'Cx1', 'Dx1', 'Ey1']) void q.add(name);
    await q.endAll();
    // Bx1, Cx1 and Dx1 come from networks not served yet, but their account has had its turn, so
    // Ey1 passes them.
    assert.deepEqual(q.started, ['Ax1', 'Ey1', 'Bx1', 'Cx1', 'Dx1']);
  });

  it('when full, turns away the newest of the heaviest jobs, never a newcomer from elsewhere', async () => {
    // The limit of 3 counts waiting jobs only: Ax1 runs, and Ax2, Ax3 and Ax4 fill the queue.
    const q = jobs(new FairQueue(1, 3));
    for (const name of ['Ax1', 'Ax2', 'Ax3', 'Ax4', 'By1', 'Ax5', 'Az1']) void q.add(name);
    await new Promise((done) => setImmediate(done));
    // By1 pushes out Ax4; Ax5 is as heavy as those left; Az1, of a fresh account, pushes out Ax3.
    assert.deepEqual(q.refused, ['Ax4', 'Ax5', 'Ax3']);
    await q.endAll();
    assert.deepEqual(q.started, ['Ax1', 'By1', 'Az1', 'Ax2']);
  });

  // [the flood, where each of its tries comes from, where the genuine sign-in comes from]
  const floods: [string, (i: number) => string, string][] = [
    ['from one network', () => '198.51.100.1', '198.51.100.1'],
    ['from many networks', (i) => `203.0.113.${i % 250}`, '192.0.2.7'],
  ];
  // In the first case the genuine sign-in shares the flood's address, so only its account sets it
  // apart. In the second, each of the 150 tries has an address of its own.
  for (const [label, floodAddress, genuineAddress] of floods) {
    it(`serves a genuine sign-in during a flood of wrong passwords ${label} that overflows it, and logs the refusals briefly`, async () => {
      const s = await startServer({ SCRYPT_LOG2N: '14' });
      let closed = false;
      try {
        const hash = await hashPassword('the right password', 14);
        for (const email of ['flooded@example.com', 'genuine@example.com']) {
          s.db
            .prepare(
              'INSERT INTO users (email, password_hash, name, verified_at, created_at) VALUES (?, ?, ?, ?, ?)',
            )
            .run(email, hash, 'Runner', now(), now());
        }
        // Uses `raw` because the test has to choose the remote address.
        const login = (email: string, password: string, remoteAddress: string) =>
          s.raw({
            method: 'POST',
            url: '/api/zelmo/user/login.php',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email, password }),
            remoteAddress,
          });
        // Not awaited here, so the flood is under way when the genuine sign-in is sent.
        const flood = Array.from({ length: 150 }, (_, i) =>
          login('flooded@example.com', 'a wrong guess', floodAddress(i)),
        );
        const genuine = await login('genuine@example.com', 'the right password', genuineAddress);
        const statuses = (await Promise.all(flood)).map((r) => r.status);
        // Without an overflow the checks below would prove nothing.
        assert.ok(statuses.includes(503), 'the flood overflowed the queue');
        assert.equal(genuine.status, 200);

        const lines = s.logs.map((line) => JSON.parse(line));
        const refusals = lines.filter((l) => l.code === 'server_busy');
        assert.ok(refusals.length > 0 && refusals.length <= 20, String(refusals.length));
        assert.ok(lines.every((l) => !l.err?.stack));
        assert.ok(lines.filter((l) => l.security === 'sign_in_failed').length <= 20);
        // What was held back is counted when the server stops.
        await s.close();
        closed = true;
        const held = s.logs
          .map((line) => JSON.parse(line))
          .filter((l) => l.kind === 'refused: server_busy');
        const busy = statuses.filter((status) => status === 503).length;
        // Each refusal is either logged or counted as held back: with 50 refusals and 20 log
        // lines, 30 must be held. If none were held back there is no such line, hence the 0.
        assert.equal(held[0]?.held ?? 0, busy - refusals.length);
      } finally {
        if (!closed) await s.close();
      }
    });
  }
});
