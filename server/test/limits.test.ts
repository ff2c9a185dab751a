/*
 * Checks the rate limiter directly on a clock moved by hand, then through the server's replies,
 * along with how client addresses are grouped into networks and which replies are compressed. Time
 * is counted in seconds and moves only when a test changes `clock.t`, so hours or days pass at
 * once. Tests of refused replies put their own limiter on the server context before the first
 * request, which gives them the same control over time.
 */
import assert from 'node:assert/strict';
import zlib from 'node:zlib';
import { describe, it } from 'node:test';
import {
  KNOWN_FOR_SECONDS,
  LIMITS,
  MAX_ENTRIES,
  networkOf,
  RateLimited,
  RateLimiter,
} from '../src/rate_limit.ts';
import {
  serverForEachTest,
  signUp,
  startServer,
  type TestServer,
  uploadMoment,
} from './helpers.ts';

/** A limiter on a clock the test moves by hand. */
function limiterAt(start = 1_000_000) {
  // The limiter's callback reads `clock.t` at each call, so tests must assign to this object; a
  // copied number would leave the limiter's time standing still.
  const clock = { t: start };
  const limiter = new RateLimiter(true, 1, () => clock.t);
  return { limiter, clock };
}

/** The seconds to wait that a refusal names, or null when `run` passes. */
function refusalOf(run: () => void): number | null {
  try {
    run();
    return null;
  } catch (err) {
    // An error of another kind fails the test here instead of passing for a refusal.
    assert.ok(err instanceof RateLimited);
    return err.retryAfter;
  }
}

describe('rate limit windows', () => {
  it('refuses past the limit, says how long to wait, and starts again once the window is over', () => {
    const { limiter, clock } = limiterAt();
    const { max, window } = LIMITS.register_ip;
    const start = clock.t;
    for (let i = 0; i < max; i++)
      assert.equal(
        refusalOf(() => limiter.hit('register_ip', 'n')),
        null,
      );
    clock.t = start + 100;
    // The counted hits all fell at `start`, so 100 seconds later the wait is the window less 100.
    assert.equal(
      refusalOf(() => limiter.hit('register_ip', 'n')),
      window - 100,
    );
    // Another key has its own count.
    assert.equal(
      refusalOf(() => limiter.hit('register_ip', 'other')),
      null,
    );
    // Half a second is left and is rounded up to 1, so the wait is not given as 0 while the key is
    // still refused. The refused hit at 100 seconds did not prolong the window either, or about
    // 100 seconds would remain.
    clock.t = start + window - 0.5;
    assert.equal(
      refusalOf(() => limiter.check('register_ip', 'n')),
      1,
    );
    // The end is exclusive: at exactly `start + window` the key is free again, with its full
    // budget.
    clock.t = start + window;
    assert.equal(
      refusalOf(() => limiter.check('register_ip', 'n')),
      null,
    );
    for (let i = 0; i < max; i++)
      assert.equal(
        refusalOf(() => limiter.hit('register_ip', 'n')),
        null,
      );
    assert.equal(
      refusalOf(() => limiter.hit('register_ip', 'n')),
      window,
    );
  });

  it('does not count a check, and counts nothing while switched off', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < 50; i++) limiter.check('mail_email', 'a@example.com');
    assert.equal(
      refusalOf(() => limiter.hit('mail_email', 'a@example.com')),
      null,
    );
    const off = new RateLimiter(false);
    for (let i = 0; i < 50; i++) off.hit('mail_email', 'a@example.com');
    // A limiter that is off stores no entry at all, which is more than just not refusing.
    assert.equal(off.sizes().windows, 0);
  });

  it('keeps its memory bounded, forgetting windows that are over first, then the least used', () => {
    const { limiter, clock } = limiterAt();
    // This fills the key's count, so a later check refuses only while the entry is still
    // remembered.
    for (let i = 0; i < LIMITS.mail_email.max; i++) limiter.add('mail_email', 'target');
    for (let i = 0; i < MAX_ENTRIES; i++) limiter.add('login_ip', `10.0.${i >> 8}.${i & 255}`);
    assert.ok(limiter.sizes().windows <= MAX_ENTRIES);
    // The heavily used key survived the flood of single tries.
    assert.notEqual(
      refusalOf(() => limiter.check('mail_email', 'target')),
      null,
    );

    // Once their windows are over, old entries make room and live ones all stay.
    clock.t += LIMITS.login_ip.window;
    for (let i = 0; i < 10_000; i++) limiter.add('login_ip', `192.0.${i >> 8}.${i & 255}`);
    // The extra 1 is 'target', whose longer window still runs; the first flood of login_ip entries
    // is gone.
    assert.equal(limiter.sizes().windows, 10_000 + 1);
    assert.notEqual(
      refusalOf(() => limiter.check('mail_email', 'target')),
      null,
    );
  });
});

describe('known networks', () => {
  /** Spends the account's budget from networks it never signed in from. */
  function spendBudget(limiter: RateLimiter, account: string) {
    for (let i = 0; i < LIMITS.login_account.max; i++) {
      // The addresses run from .0 to .199 and then repeat. None is a network the tests ask about
      // later, so a refusal there comes from the account's count.
      limiter.signInTry(account, `203.0.113.${i % 200}`).guessed();
    }
  }

  it('spares the networks an account signed in from, for thirty days', () => {
    const { limiter, clock } = limiterAt();
    const signedInAt = clock.t;
    limiter.signInTry('owner', '198.51.100.7').signedIn();
    spendBudget(limiter, 'owner');
    assert.notEqual(limiter.signInTry('owner', '192.0.2.1').overBudget, null);
    assert.equal(limiter.signInTry('owner', '198.51.100.7').overBudget, null);

    clock.t = signedInAt + KNOWN_FOR_SECONDS - 1;
    // The budget is spent anew because the earlier window may have ended; with budget left,
    // `overBudget` would be null for any network and prove nothing.
    spendBudget(limiter, 'owner');
    assert.equal(limiter.signInTry('owner', '198.51.100.7').overBudget, null);
    // Only one second has passed since the budget was spent, so what changed is that the network
    // is no longer known. The tries in between did not extend its time, as none of them called
    // signedIn.
    clock.t = signedInAt + KNOWN_FOR_SECONDS;
    assert.notEqual(limiter.signInTry('owner', '198.51.100.7').overBudget, null);
  });

  it('names the wait of the account budget', () => {
    const { limiter, clock } = limiterAt();
    const start = clock.t;
    spendBudget(limiter, 'owner');
    clock.t = start + 600;
    // Unlike hit and check, signInTry hands the refusal back as a value instead of throwing it.
    const refusal = limiter.signInTry('owner', '192.0.2.1').overBudget;
    assert.equal(refusal?.retryAfter, LIMITS.login_account.window - 600);
  });

  it('keeps its list of known networks bounded', () => {
    const { limiter } = limiterAt();
    for (let i = 0; i < MAX_ENTRIES + 10; i++) limiter.approve(`user${i}`, '198.51.100.7');
    assert.ok(limiter.sizes().known <= MAX_ENTRIES);
  });
});

describe('client networks', () => {
  // IPv4-mapped addresses become plain IPv4 in any spelling: c633:644d is hex for 198.51.100.77.
  // Other IPv6 addresses keep their first four groups, with `::` filled by zeros. 2001::a:b:c:d:e
  // names six groups, so two zeros are added and the fourth group is `a`. A dotted ending counts
  // as two groups, and a zone such as %en0 is dropped.
  const cases: [string, string][] = [
    ['::ffff:198.51.100.77', '198.51.100.77'],
    ['::FFFF:198.51.100.77', '198.51.100.77'],
    ['0:0:0:0:0:ffff:198.51.100.77', '198.51.100.77'],
    ['::ffff:c633:644d', '198.51.100.77'],
    ['2001::a:b:c:d:e', '2001:0:0:a::/64'],
    ['2001:db8::abcd:1234', '2001:db8:0:0::/64'],
    ['2001:db8:aa:bbbb::', '2001:db8:aa:bbbb::/64'],
    ['2001:db8:0:1:2:3:4:5', '2001:db8:0:1::/64'],
    ['1::2:3:4:5:198.51.100.7', '1:0:2:3::/64'],
    ['64:ff9b::198.51.100.7', '64:ff9b:0:0::/64'],
    ['fe80::a:b:c:d%en0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, network] of cases) {
    it(`maps ${ip} to ${network}`, () => assert.equal(networkOf(ip), network));
  }

  it('counts an IPv4 client seen through an IPv6 socket as its own address', async () => {
    const s = await startServer({ RATE_LIMITS: 'on' });
    try {
      // A new email for each request keeps the limit per email out of play, so the 429 comes from
      // the count per address.
      let n = 0;
      const forgot = async (remoteAddress: string) =>
        (
          await s.raw({
            method: 'POST',
            url: '/api/zelmo/user/forgot.php',
            headers: { 'content-type': 'application/json' },
            payload: JSON.stringify({ email: `someone${n++}@example.com` }),
            remoteAddress,
          })
        ).status;
      for (let i = 0; i < LIMITS.mail_ip.max; i++) await forgot('::ffff:198.51.100.77');
      assert.equal(await forgot('::ffff:198.51.100.77'), 429);
      assert.equal(await forgot('198.51.100.77'), 429);
      assert.equal(await forgot('::ffff:198.51.100.78'), 200);
      // 644e ends in hex 4e, which is 78, so this is the neighbouring address again and not the
      // blocked one.
      assert.equal(await forgot('::ffff:c633:644e'), 200);
    } finally {
      await s.close();
    }
  });
});

describe('rate-limited replies', () => {
  let s: TestServer;
  serverForEachTest(
    (server) => {
      s = server;
    },
    { RATE_LIMITS: 'on' },
  );

  // The second column is the seconds elapsed in a window of 3600. The header gives the exact rest,
  // while the message rounds up to minutes: 301 / 60 is just over 5 and becomes 6, and 5 seconds
  // become 1 minute, in the singular.
  const cases: [string, number, string, string, string][] = [
    ['a full window', 0, 'de', '3600', 'Zu viele Versuche. Bitte warte 60 Minuten.'],
    ['most of a window', 3600 - 301, 'en', '301', 'Too many attempts. Please wait 6 minutes.'],
    ['its last minute', 3600 - 60, 'de', '60', 'Zu viele Versuche. Bitte warte 1 Minute.'],
    ['its last seconds', 3600 - 5, 'en', '5', 'Too many attempts. Please wait 1 minute.'],
  ];
  for (const [label, elapsed, lang, retryAfter, message] of cases) {
    it(`name the wait in minutes and seconds, in ${label}`, async () => {
      const clock = { t: 5_000_000 };
      s.ctx.limiter = new RateLimiter(true, 1, () => clock.t);
      const forgot = () => s.post('forgot', { email: 'someone@example.com', lang });
      for (let i = 0; i < LIMITS.mail_email.max; i++) assert.equal((await forgot()).status, 200);
      clock.t += elapsed;
      const r = await forgot();
      assert.equal(r.status, 429);
      assert.equal(r.headers['retry-after'], retryAfter);
      assert.equal(r.body.message, message);
    });
  }
});

describe('compression', () => {
  let s: TestServer;
  serverForEachTest((server) => {
    s = server;
  });

  it('compresses API replies over 1 KB for clients that accept it, and nothing else', async () => {
    const { token } = await signUp(s, 'Packer');
    for (let i = 0; i < 8; i++) await uploadMoment(s, token, `Runde ${i}`);
    const url = '/api/zelmo/user/moments.php?_p=android&city=kestrow';
    const plain = await s.raw({ method: 'GET', url });
    // Makes sure the eight uploads really pushed the reply over the threshold, since the checks
    // below rest on it.
    assert.ok(plain.bytes.length > 1024);
    assert.equal(plain.headers['content-encoding'], undefined);

    const decode: Record<string, (b: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Brotli is chosen over gzip even though the client lists it last.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ]) {
      const r = await s.raw({ method: 'GET', url, headers: { 'accept-encoding': accept } });
      assert.equal(r.headers['content-encoding'], encoding, accept);
      // Without Vary, a shared cache could hand a compressed reply to a client that cannot read
      // it.
      assert.match(String(r.headers.vary), /accept-encoding/i);
      assert.ok(r.bytes.length < plain.bytes.length / 2);
      assert.deepEqual(JSON.parse(decode[encoding](r.bytes).toString()), plain.body);
    }

    const small = await s.raw({
      method: 'GET',
      url: '/api/zelmo/user/app_links.php?_p=android',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(small.headers['content-encoding'], undefined);
    // The item's link is absolute, so only its path is requested. The picture must come
    // uncompressed although the client accepts br.
    const picture = await s.raw({
      method: 'GET',
      url: new URL(plain.body.data.items[0].full).pathname,
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(picture.headers['content-encoding'], undefined);
  });
});
