/*
 * Follows the links mailed to new accounts through the server's HTML pages. The tests register
 * over the API, read the link from the test mailer and request its path directly, then check the
 * page text and whether sign-in has become possible. They share one server variable, which is
 * filled through the callback below, so the helpers work only inside a running test. The last
 * group starts servers of its own, because it compares settings given at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import {
  BASE,
  confirmAddress,
  isFailure,
  serverForEachTest,
  startServer,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
serverForEachTest(async (server) => {
  s = server;
});

const PASSWORD = 'laufen-im-park';
/**
 * The mailed link is absolute, while the raw requests take a path. The query must stay on it,
 * since it carries the token.
 */
const pathOf = (link: string) => new URL(link).pathname + new URL(link).search;

/**
 * Leaves the account unconfirmed and returns its link. The status is checked first, so a refused
 * registration fails here and not later as a missing link.
 */
async function register(email: string) {
  const r = await s.post('register', { name: 'Vera', email, password: PASSWORD, lang: 'en' });
  assert.equal(r.status, 200);
  return s.mailer.lastLink(email);
}

const signInStatus = async (email: string) =>
  (await s.post('login', { email, password: PASSWORD })).status;

describe('address confirmation', () => {
  it('confirms only when the page’s button is pressed, not when the link is opened', async () => {
    const email = 'scanned@example.com';
    const link = await register(email);
    // A mail scanner fetches the link, maybe more than once and with HEAD.
    for (const method of ['GET', 'HEAD', 'GET']) {
      const r = await s.raw({ method, url: pathOf(link) });
      assert.equal(r.status, 200, method);
    }
    // The button must still be offered after three requests, which shows that none of them used
    // the link up.
    const page = await s.raw({ method: 'GET', url: pathOf(link) });
    assert.match(page.body, /<button type="submit">Confirm email address<\/button>/);
    assert.equal(page.headers['cache-control'], 'no-store');
    assert.ok(
      isFailure(await s.post('login', { email, password: PASSWORD }), 403, 'email_unverified'),
    );

    const done = await confirmAddress(s, link);
    assert.equal(done.status, 200);
    assert.match(done.body, /Email confirmed/);
    assert.equal(await signInStatus(email), 200);
  });

  it('says that a used or replaced link’s address is already confirmed', async () => {
    const email = 'twice@example.com';
    const first = await register(email);
    await s.post('resend_verification', { email, lang: 'en' });
    const second = s.mailer.lastLink(email);
    // With two equal links the loop below would test one link twice.
    assert.notEqual(first, second);
    // Before the confirmation a replaced link is plainly not valid.
    assert.equal((await s.raw({ method: 'GET', url: pathOf(first) })).status, 400);
    // Confirming through the second link also changes the answer for the first, from 400 above to
    // 200 below.
    await confirmAddress(s, second);
    for (const link of [first, second]) {
      const page = await s.raw({ method: 'GET', url: pathOf(link) });
      assert.equal(page.status, 200);
      assert.match(page.body, /Email already confirmed/);
      assert.doesNotMatch(page.body, /<form/);
    }
    // A second press of the button (a double tap, the back button) says the same.
    const again = await s.raw({
      method: 'POST',
      url: '/account/verify',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${new URL(second).searchParams.get('token')}&lang=en`,
    });
    assert.match(again.body, /Email already confirmed/);
  });

  it('refuses unknown and expired links of unconfirmed addresses', async () => {
    const link = await register('expired@example.com');
    // The row stays and only its expiry moves into the past, so this link is known but too old,
    // unlike the unknown tokens below.
    s.db
      .prepare(
        'UPDATE email_tokens SET expires_at = 1 WHERE user_id = (SELECT id FROM users WHERE email = ?)',
      )
      .run('expired@example.com');
    const cases: [string, () => Promise<unknown>][] = [
      ['expired link', () => s.raw({ method: 'GET', url: pathOf(link) })],
      ['unknown token', () => s.raw({ method: 'GET', url: '/account/verify?token=nothing' })],
      [
        'posted unknown token',
        () =>
          s.raw({
            method: 'POST',
            url: '/account/verify',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            payload: 'token=nothing',
          }),
      ],
    ];
    for (const [name, request] of cases) {
      const page = (await request()) as { status: number; body: string };
      assert.equal(page.status, 400, name);
      // Either language passes, because the requests with an unknown token name none.
      assert.match(page.body, /Link ungültig|Link not valid/, name);
    }
    // The password is right, so 403 shows that the address is still unconfirmed.
    assert.equal(await signInStatus('expired@example.com'), 403);
  });
});

describe('the way back to the app', () => {
  const APP_LINK = /<a class="app" href="([^"]+)">(Zur App|Open the app)<\/a>/;

  it('links every result page back to the app, and the forms not', async () => {
    const email = 'back@example.com';
    const link = await register(email);
    const form = await s.raw({ method: 'GET', url: pathOf(link) });
    assert.doesNotMatch(form.body, APP_LINK);
    const confirmed = await confirmAddress(s, link);
    assert.equal(APP_LINK.exec(confirmed.body)?.[1], 'zelmotreff://');
    // The link that showed a form before the confirmation now leads to a result page.
    assert.match((await s.raw({ method: 'GET', url: pathOf(link) })).body, APP_LINK);
    assert.match((await s.raw({ method: 'GET', url: '/account/reset?token=x' })).body, APP_LINK);
  });

  const cases: [string, Record<string, string>, string][] = [
    ['the web app this server serves', { WEB_DIR: '<web>' }, `${BASE}/`],
    ['the configured address', { APP_URL: 'https://lauf.example/app' }, 'https://lauf.example/app'],
  ];
  for (const [name, env, expected] of cases) {
    it(`leads to ${name}`, async () => {
      const web = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-web-'));
      // The directory exists only once the test runs, so its path is put into the settings here;
      // values without the marker pass unchanged.
      const other = await startServer(
        Object.fromEntries(Object.entries(env).map(([k, v]) => [k, v.replace('<web>', web)])),
      );
      try {
        // An unknown token is enough to get a result page, so no account is needed.
        const page = await other.raw({ method: 'GET', url: '/account/verify?token=x&lang=en' });
        assert.equal(APP_LINK.exec(page.body)?.[1], expected);
      } finally {
        // The server stops before the directory it serves is removed, also after a failed
        // assertion.
        await other.close();
        fs.rmSync(web, { recursive: true, force: true });
      }
    });
  }
});
