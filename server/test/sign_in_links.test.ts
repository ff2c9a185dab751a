/*
 * Drives sign-in after too many failed tries: the right password then brings a mailed link instead
 * of a session, and confirming that link lets the owner sign in from that network. `setUp` gives
 * each test its own limiter, clock and owner on the shared server `s`, and the tests spend a
 * budget through `login` before checking replies and mails. Time moves only when a test changes
 * `clock.t`, so waits and hourly limits don't drift while a test runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LIMITS, RateLimiter } from '../src/rate_limit.ts';
import { LINK_SECONDS } from '../src/sign_in_links.ts';
import { serverForEachTest, signUp, type TestServer } from './helpers.ts';

let s: TestServer;
serverForEachTest(
  async (server) => {
    s = server;
  },
  { RATE_LIMITS: 'on' },
);

/** A fresh limiter on a clock the test moves, and a fresh owner. */
async function setUp(name: string) {
  const clock = { t: 2_000_000 };
  // Replaced before the sign-up, so the new owner's whole history is counted by this limiter and
  // nothing carries over from server start. The closure reads `clock.t` at each call, which is why
  // changing the field later is enough.
  s.ctx.limiter = new RateLimiter(true, 1, () => clock.t);
  const owner = await signUp(s, name);
  const login = (password: string, remoteAddress: string) =>
    s.raw({
      method: 'POST',
      url: '/api/zelmo/user/login.php',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: owner.email, password, lang: 'en' }),
      remoteAddress,
    });
  // Callers compare two counts rather than expect a fixed number, so mails sent to the owner
  // earlier don't matter.
  const mailsTo = () => s.mailer.sent.filter((m) => m.to === owner.email).length;
  return { clock, owner, login, mailsTo };
}

const form = (token: string) => ({
  method: 'POST',
  url: '/account/sign_in',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams({ token, lang: 'en' }).toString(),
});

/** What a guesser can see of a reply. */
const seen = (r: { status: number; body: unknown; headers: Record<string, unknown> }) => ({
  status: r.status,
  body: r.body,
  retryAfter: r.headers['retry-after'],
});

describe('sign-in past the budget of failed sign-ins', () => {
  // [the case, how the budget is spent, where the owner signs in, whether other new networks stay refused]
  type Login = (password: string, address: string) => Promise<unknown>;
  const cases: [string, (login: Login) => Promise<void>, string, boolean][] = [
    [
      'the account-wide budget spent from ten networks',
      async (login) => {
        for (let i = 0; i < LIMITS.login_account.max; i++) {
          await login(`guess ${i}`, `203.0.113.${i % LIMITS.login_pair.max}`);
        }
      },
      '192.0.2.50',
      true,
    ],
    [
      'ten wrong tries on a shared network',
      async (login) => {
        // Each guess has a new address, but all share the first 64 bits with the owner's `::ffff`.
        // The owner is refused only if the limiter counts that prefix as one network.
        for (let i = 0; i < LIMITS.login_pair.max; i++)
          await login(`guess ${i}`, `2001:db8:0:1::${i + 1}`);
      },
      '2001:db8:0:1::ffff',
      false,
    ],
  ];
  for (const [label, spend, ownerAddress, othersRefused] of cases) {
    it(`lets the owner in by a mailed link after ${label}, and tells a guesser nothing`, async () => {
      // The address length merely keeps the names apart: Owner10 for the first case, Owner18 for
      // the second.
      const { owner, login, mailsTo } = await setUp(`Owner${ownerAddress.length}`);
      await spend(login);
      const mails = mailsTo();

      const wrong = await login('yet another guess', ownerAddress);
      assert.equal(mailsTo(), mails);
      const right = await login(owner.password, ownerAddress);
      // Status, body and Retry-After must agree for the right and the wrong password, or the reply
      // would confirm a correct guess. The only difference is the mail, which the owner alone
      // receives.
      assert.deepEqual(seen(right), seen(wrong));
      assert.equal(right.status, 429);
      assert.equal(right.body.code, 'sign_in_link_offered');
      assert.match(right.body.message, /If your password is right, you will get an email/);
      assert.match(right.body.message, /Otherwise please wait \d+ minutes?\.$/);
      assert.equal(mailsTo(), mails + 1);

      const link = new URL(s.mailer.lastLink(owner.email));
      const token = link.searchParams.get('token')!;
      // Opening the link, as a mail scanner does, allows nothing yet.
      const shown = await s.raw({ method: 'GET', url: link.pathname + link.search });
      assert.match(shown.body, /<form method="post" action="\/account\/sign_in">/);
      // Still refused after the GET: the permission comes from posting the form, not from loading
      // the page.
      assert.equal((await login(owner.password, ownerAddress)).status, 429);

      const done = await s.raw(form(token));
      assert.equal(done.status, 200);
      assert.match(done.body, /Sign-in allowed/);
      // A token works once; the same form sent again is refused.
      assert.equal((await s.raw(form(token))).status, 400);
      const signedIn = await login(owner.password, ownerAddress);
      assert.equal(signedIn.status, 200);
      assert.match(signedIn.body.data.token, /^[\w-]{43}$/);
      // The link allowed the network the password was typed on, no other.
      assert.equal((await login(owner.password, '198.18.0.1')).status, othersRefused ? 429 : 200);
    });
  }

  it('refuses a link once its time is up, and mails only a few an hour', async () => {
    const { clock, owner, login, mailsTo } = await setUp('Patient');
    for (let i = 0; i < LIMITS.login_pair.max; i++) await login(`guess ${i}`, '198.51.100.20');
    const before = mailsTo();
    await login(owner.password, '198.51.100.20');
    // Taken before the loop below, which may cause newer links to be mailed.
    const token = new URL(s.mailer.lastLink(owner.email)).searchParams.get('token')!;
    // With the try above this makes six right passwords within one instant of the test clock, yet
    // the number of mails stops at the limit.
    for (let i = 0; i < 5; i++) await login(owner.password, '198.51.100.20');
    assert.equal(mailsTo() - before, LIMITS.sign_in_link.max);

    // Moves by exactly the link's lifetime, so the last second is already too late.
    clock.t += LINK_SECONDS;
    const page = await s.raw({ method: 'GET', url: `/account/sign_in?token=${token}&lang=de` });
    assert.equal(page.status, 400);
    assert.match(page.body, /Link ungültig/);
    assert.equal((await s.raw(form(token))).status, 400);
    assert.equal((await s.raw(form('not-a-link-we-sent-at-all-0123456789abcdef'))).status, 400);
  });

  it('still asks for the password when the address is looked up past the budget', async () => {
    const { login } = await setUp('Lookup');
    for (let i = 0; i < LIMITS.login_pair.max; i++) await login(`guess ${i}`, '198.51.100.30');
    // An empty password is a lookup, not a guess, so it gets 401 even though this network's budget
    // is spent and a wrong password would get 429.
    const lookup = await login('', '198.51.100.30');
    assert.equal(lookup.status, 401);
    assert.equal(lookup.body.code, 'password_required');
  });
});
