/*
 * Signs accounts up, signs them out over HTTP and checks which tokens still work afterwards. The
 * setup callback puts the running server in s, which both tests use for requests and, in the
 * second, for direct access to the database. One test compares two tokens of the same account; the
 * other sends dead tokens and expects the same plain success for each.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isFailure, serverForEachTest, signUp, type TestServer } from './helpers.ts';

let s: TestServer;
serverForEachTest(async (server) => {
  s = server;
});

const OK = { success: true, data: null };

describe('sign-out', () => {
  it('ends the caller’s token at once and leaves the account’s other sign-ins', async () => {
    const { token, email, password } = await signUp(s, 'Leaver');
    const other = (await s.post('login', { email, password })).body.data.token as string;
    assert.deepEqual((await s.post('logout', {}, token)).body, OK);
    assert.ok(isFailure(await s.get('me', {}, token), 401, 'unauthorized'));
    assert.equal((await s.get('me', {}, other)).status, 200);
  });

  it('answers success for a token that is ended, expired, unknown or missing', async () => {
    const { token } = await signUp(s, 'Repeater');
    await s.post('logout', {}, token);
    const expired = (await signUp(s, 'Expired')).token;
    // Without a WHERE clause this expires every token row, so it has to run after both sign-ups.
    s.db.prepare('UPDATE auth_tokens SET expires_at = 1').run();
    const cases: [string, string | undefined][] = [
      ['ended', token],
      ['expired', expired],
      ['unknown', 'x'.repeat(43)],
      ['missing', undefined],
    ];
    // An undefined token sends no authorization header at all, and the case name becomes the
    // assertion message.
    for (const [name, t] of cases) {
      const r = await s.raw({
        method: 'POST',
        url: '/api/zelmo/user/logout.php?_p=android',
        headers: t ? { authorization: `Bearer ${t}` } : {},
      });
      assert.deepEqual([r.status, r.body], [200, OK], name);
    }
  });
});
