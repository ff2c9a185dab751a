/*
 * Runs the account API from registration to deletion against a test server: confirmation, sign-in,
 * password reset, bearer tokens, the security log and rate limits. Most tests post to an endpoint,
 * take the mailed link or the returned token, and use it in the next request, so the order of the
 * calls is part of what they check. Database snapshots and the count of sent mails show what a
 * refused request left behind. Tests that depend on rate limits start a server of their own with
 * the limits on and close it in a finally block, while the others share one variable.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LIMITS, networkOf } from '../src/rate_limit.ts';
import {
  confirmAddress,
  isFailure,
  serverForEachTest,
  signUp,
  snapshot,
  startServer,
  type TestServer,
} from './helpers.ts';

let s: TestServer;
serverForEachTest(async (server) => {
  s = server;
});

/**
 * Keeps the path and query of a mailed link, which is the form the raw requests take.
 */
const path = (link: string) => {
  const u = new URL(link);
  return u.pathname + u.search;
};

describe('registration and sign-in', () => {
  it('registers, refuses sign-in until the address is confirmed, then signs in', async () => {
    const email = 'greta@example.com';
    // An empty password turns the login into a lookup: 404 while the address has no account, 401
    // once it has one.
    assert.ok(
      isFailure(await s.post('login', { email, password: '', lang: 'de' }), 404, 'email_not_found'),
    );
    // Name and address are sent with outer spaces and capitals on purpose. The user compared
    // further down has them trimmed, and the address in lower case.
    const reg = await s.post('register', {
      name: ' Greta ',
      email: ' Greta@Example.com ',
      password: 'laufen-im-park',
      city: 'talvern',
      lang: 'en',
    });
    assert.deepEqual(reg.body, { success: true, data: null });

    // The lookup with an empty password now tells the app that the account exists.
    assert.equal((await s.post('login', { email, password: '', lang: 'de' })).status, 401);
    // The password is right here, so the refusal is 403 for the missing confirmation and not the
    // 401 of a failed password.
    const early = await s.post('login', { email, password: 'laufen-im-park', lang: 'en' });
    assert.ok(isFailure(early, 403, 'email_unverified'));
    assert.equal(early.body.message, 'Please confirm your email address first.');

    const link = s.mailer.lastLink(email);
    // The token has the shape newSecret gives: 32 bytes are 256 bits, and at 6 bits a character
    // that takes 43 characters without padding.
    assert.match(link, /^http:\/\/zelmo\.test\/account\/verify\?token=[\w-]{43}&lang=en$/);
    const page = await confirmAddress(s, link);
    assert.equal(page.status, 200);
    assert.match(page.body, /Email confirmed/);

    // This login asks for German while the account was registered with English. The user below
    // still has "en", so the language of a login does not overwrite the stored one.
    const login = await s.post('login', { email, password: 'laufen-im-park', lang: 'de' });
    assert.equal(login.status, 200);
    assert.match(login.body.data.token, /^[\w-]{43}$/);
    // The id is set to 0 on the reply because the server assigns it. The rest is compared as a
    // whole, so a field added to the reply, such as a password hash, fails the test as surely as a
    // missing one.
    assert.deepEqual(
      { ...login.body.data.user, id: 0 },
      {
        id: 0,
        name: 'Greta',
        email,
        city: 'talvern',
        lang: 'en',
        notify: false,
        birthday: '',
        birthday_public: false,
        street: '',
        zip: '',
        town: '',
        phone: '',
        emergency_note: '',
        avatar: null,
        role: 'member',
        organiser_cities: [],
        posting_suspended: false,
      },
    );
    const me = await s.get('me', {}, login.body.data.token);
    assert.equal(me.body.data.user.email, email);
  });

  it('stores only hashes of passwords and tokens', async () => {
    const { token, password } = await signUp(s, 'Hashy');
    // The dump is searched for the exact values the client holds, so a token or password stored as
    // plain text anywhere in the snapshot is found.
    const dump = snapshot(s.db);
    assert.ok(!dump.includes(token));
    assert.ok(!dump.includes(password));
  });

  it('answers a wrong password with 401 and the message in the asked language', async () => {
    const { email } = await signUp(s, 'Wrongpw');
    const r = await s.post('login', { email, password: 'not it at all', lang: 'en' });
    assert.ok(isFailure(r, 401, 'invalid_credentials'));
    assert.equal(r.body.message, 'Email or password is wrong.');
  });

  it('refuses a second account for the same address', async () => {
    const { email } = await signUp(s, 'Twice');
    assert.ok(
      isFailure(
        await s.post('register', { name: 'Twice', email, password: 'laufen-im-park' }),
        409,
        'email_taken',
      ),
    );
  });

  it('resends the verification link and answers unknown addresses the same way', async () => {
    await s.post('register', {
      name: 'Slow',
      email: 'slow@example.com',
      password: 'laufen-im-park',
    });
    const first = s.mailer.lastLink('slow@example.com');
    // Taken before the request for an unknown address, so that the count afterwards proves no mail
    // went out although the reply reads like a success.
    const sent = s.mailer.sent.length;
    assert.deepEqual((await s.post('resend_verification', { email: 'nobody@example.com' })).body, {
      success: true,
      data: null,
    });
    assert.equal(s.mailer.sent.length, sent);
    assert.equal((await s.post('resend_verification', { email: 'slow@example.com' })).status, 200);
    const second = s.mailer.lastLink('slow@example.com');
    // Only the newest link works.
    assert.equal((await s.raw({ method: 'GET', url: path(first) })).status, 400);
    // Opening a link does not use it up, so this checks only that the newer link is the one in
    // force.
    assert.equal((await s.raw({ method: 'GET', url: path(second) })).status, 200);
  });
});

/** An address with a local part of 64 characters and a host name of 132 + `n`. */
const longAddress = (n: number) =>
  `${'a'.repeat(64)}@${'d'.repeat(63)}.${'e'.repeat(63)}.${'f'.repeat(n)}.net`;

describe('refused account requests change nothing', () => {
  // The columns are endpoint, label, body, expected status and expected error code. Bodies are
  // typed unknown because several have the wrong shape on purpose. Some values sit just past a
  // limit: the name of 41 characters is one over NAME_MAX, and longAddress(58) is 255 characters
  // long, one over the 254 that plainAddress allows.
  const cases: [string, string, unknown, number, string][] = [
    [
      'register',
      'short password',
      { name: 'A', email: 'a@example.com', password: 'short' },
      400,
      'invalid_password',
    ],
    [
      'register',
      'huge password',
      { name: 'A', email: 'a@example.com', password: 'x'.repeat(129) },
      400,
      'invalid_password',
    ],
    [
      'register',
      'empty name',
      { name: '  ', email: 'a@example.com', password: 'laufen-im-park' },
      400,
      'invalid_name',
    ],
    [
      'register',
      'long name',
      { name: 'N'.repeat(41), email: 'a@example.com', password: 'laufen-im-park' },
      400,
      'invalid_name',
    ],
    [
      'register',
      'bad address',
      { name: 'A', email: 'no-at-sign', password: 'laufen-im-park' },
      400,
      'invalid_email',
    ],
    [
      'register',
      'SQL in the address',
      { name: 'A', email: "x' OR '1'='1", password: 'laufen-im-park' },
      400,
      'invalid_email',
    ],
    [
      'register',
      'number as name',
      { name: 42, email: 'a@example.com', password: 'laufen-im-park' },
      400,
      'invalid_name',
    ],
    [
      'register',
      'unknown city',
      { name: 'A', email: 'a@example.com', password: 'laufen-im-park', city: 'berlin' },
      400,
      'invalid_field',
    ],
    [
      'register',
      'unknown key',
      { name: 'A', email: 'a@example.com', password: 'laufen-im-park', admin: true },
      400,
      'unknown_field',
    ],
    ...[
      'n<x@example.net>',
      'a,x@example.net',
      'x;y@example.net',
      'a b@example.net',
      'a\u202e@example.net',
      'a@exam\u0000ple.net',
      '"a"@example.net',
      'a@b@example.net',
      // Longer than 254 characters, or a local part longer than 64.
      longAddress(58),
      `${'a'.repeat(65)}@example.net`,
    ].map((address): [string, string, unknown, number, string] => [
      'register',
      `address ${JSON.stringify(address)}`,
      { name: 'A', email: address, password: 'laufen-im-park' },
      400,
      'invalid_email',
    ]),
    ...[
      '12345678',
      'password',
      'Passwort',
      'hallo123',
      // keyboard rows of German keyboards, German words with the usual endings, dates
      'qwertzuiop',
      'passwort123',
      'Schmetterling1',
      'Sommer2024!',
      ' '.repeat(8),
      // the account's own address and name, and this group's words
      'runner.one@example.com',
      'runner.one',
      'RunnerOne1',
      'Ronja2024',
      'zelmotreff2025',
    ].map((password): [string, string, unknown, number, string] => [
      'register',
      `weak password ${JSON.stringify(password)}`,
      { name: 'Ronja', email: 'Runner.One@example.com', password },
      400,
      'weak_password',
    ]),
    ['register', 'missing password', { name: 'A', email: 'a@example.com' }, 400, 'missing_field'],
    [
      'login',
      'password as number',
      { email: 'a@example.com', password: 12345678 },
      400,
      'invalid_field',
    ],
    ['login', 'array body', [1, 2], 400, 'bad_request'],
    ['forgot', 'address as object', { email: { $ne: '' } }, 400, 'invalid_field'],
  ];
  for (const [endpoint, label, body, status, code] of cases) {
    it(`${endpoint}: ${label}`, async () => {
      // The snapshot is compared as a whole, so a refused request fails the test if it leaves a
      // changed row in any table the snapshot covers, not only among the users.
      const before = snapshot(s.db);
      const mails = s.mailer.sent.length;
      assert.ok(isFailure(await s.post(endpoint, body), status, code));
      assert.equal(snapshot(s.db), before);
      assert.equal(s.mailer.sent.length, mails);
    });
  }

  it('accepts plain addresses of any script, with the characters an address may hold', async () => {
    for (const address of [
      "o'brien+runs@example.de",
      'jürgen.weiß@müller-lauf.de',
      'x_1@sub.example.co',
      longAddress(57),
    ]) {
      // longAddress(57) is the longest address accepted: 64 characters, the @ and a host name of
      // 132 + 57 = 189 make 254.
      const r = await s.post('register', { name: 'A', email: address, password: 'laufen-im-park' });
      assert.equal(r.status, 200, address);
      // These addresses are already trimmed and in lower case, so the stored form and the
      // recipient must equal what was typed, with umlauts kept as they are.
      assert.equal(s.mailer.sent.at(-1)?.to, address);
    }
  });

  it('keeps an SQL-looking name as plain text', async () => {
    const name = "Bob'); DROP TABLE users;--";
    const { token } = await signUp(s, name, 'bobby@example.com');
    // Reading the name back through the API shows both that it was kept character for character
    // and that the users table still answers.
    assert.equal((await s.get('me', {}, token)).body.data.user.name, name);
  });
});

describe('bearer tokens', () => {
  it('rejects forged, malformed and expired tokens with 401', async () => {
    const { token, id } = await signUp(s, 'Tokens');
    for (const bad of ['forged-token-that-is-long-enough', `${token}x`, '']) {
      // The empty string becomes undefined, so the third round sends no token at all. The second
      // differs from a real token by one added character.
      assert.ok(isFailure(await s.get('me', {}, bad || undefined), 401, 'unauthorized'));
    }
    // Token and row stay as they were and only the expiry moves into the past, so the 401 below
    // comes from the time check.
    s.db.prepare('UPDATE auth_tokens SET expires_at = 0 WHERE user_id = ?').run(id);
    assert.ok(isFailure(await s.get('me', {}, token), 401, 'unauthorized'));
  });
});

describe('password reset', () => {
  it('sets a new password once through the mailed link, without signing in, and ends old sessions', async () => {
    const { email, token } = await signUp(s, 'Forgetful');
    assert.deepEqual((await s.post('forgot', { email: 'unknown@example.com' })).body, {
      success: true,
      data: null,
    });
    // The same body as for the unknown address above, so the reply does not tell whether an
    // account exists. Only the mailer shows the difference.
    assert.deepEqual((await s.post('forgot', { email })).body, { success: true, data: null });
    const link = s.mailer.lastLink(email);
    const form = await s.raw({ method: 'GET', url: path(link) });
    assert.match(form.body, /<form method="post" action="\/account\/reset">/);
    // The password manager learns whose password changes.
    assert.ok(form.body.includes(`name="username" value="${email}" autocomplete="username"`));
    assert.doesNotMatch(form.body, /Set-Cookie|token=.*login/i);

    const secret = new URL(link).searchParams.get('token')!;
    // The repeated password defaults to the first one, so a mismatch is sent only where a second
    // argument is given.
    const post = (password: string, repeat = password) =>
      s.raw({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token: secret, password, repeat, lang: 'en' }).toString(),
      });
    // Three refused tries come first, with a short, a weak and a wrongly repeated password. They
    // use the same token as the successful one below, so a refusal must not use the link up.
    assert.equal((await post('short')).status, 400);
    const weak = await post('passwort');
    assert.equal(weak.status, 400);
    assert.match(weak.body, /too easy to guess/);
    assert.equal((await post('new password 1', 'other')).status, 400);
    const done = await post('new password 1');
    assert.equal(done.status, 200);
    assert.match(done.body, /Password changed/);
    // A reset does not sign the browser in; the user still has to log in with the new password.
    assert.equal(done.headers['set-cookie'], undefined);
    // This password would be acceptable, so the 400 comes from the token, which the successful
    // reset has used up.
    assert.equal((await post('another one 22')).status, 400);

    // This token was issued at sign-up, before the reset, and had not expired; the reset itself
    // ended the session.
    assert.ok(isFailure(await s.get('me', {}, token), 401));
    assert.equal((await s.post('login', { email, password: 'new password 1' })).status, 200);
  });

  it('refuses an expired link', async () => {
    const { email } = await signUp(s, 'Late');
    await s.post('forgot', { email });
    // The update has no user condition and expires the reset links of every account, which is
    // enough here because the test requests just one.
    s.db.prepare("UPDATE email_tokens SET expires_at = 1 WHERE purpose = 'reset'").run();
    const page = await s.raw({ method: 'GET', url: path(s.mailer.lastLink(email)) });
    assert.equal(page.status, 400);
    // The reset was requested without a language, and the page answers in German.
    assert.match(page.body, /Link ungültig/);
  });

  it('refuses an expired verification link', async () => {
    await s.post('register', {
      name: 'Later',
      email: 'later@example.com',
      password: 'laufen-im-park',
    });
    s.db.prepare("UPDATE email_tokens SET expires_at = 1 WHERE purpose = 'verify'").run();
    assert.equal(
      (await s.raw({ method: 'GET', url: path(s.mailer.lastLink('later@example.com')) })).status,
      400,
    );
    // With the right password the answer is still 403, so opening the expired link did not confirm
    // the address.
    assert.ok(
      isFailure(
        await s.post('login', { email: 'later@example.com', password: 'laufen-im-park' }),
        403,
        'email_unverified',
      ),
    );
  });
});

describe('passwords that begin or end with a space', () => {
  const cases: [string, string][] = [
    ['a leading space', ' laufen im park'],
    ['a trailing space', 'laufen im park '],
    ['spaces on both sides', '  laufen im park  '],
  ];
  // The index gives each case an address of its own.
  cases.forEach(([name, password], i) => {
    it(`sign in with ${name} as typed, after registering and after a reset`, async () => {
      const email = `spaces${i}@example.com`;
      const login = (typed: string) => s.post('login', { email, password: typed });
      // Signing up signs in with the password as registered.
      await signUp(s, 'Spacey', email, password);
      // The trimmed password must fail. If registration had trimmed it before hashing, this login
      // would succeed.
      assert.ok(isFailure(await login(password.trim()), 401, 'invalid_credentials'));

      await s.post('forgot', { email });
      const token = new URL(s.mailer.lastLink(email)).searchParams.get('token')!;
      // Only the word changes and the outer spaces stay, so " laufen im park" becomes " laufen im
      // wald" and the reset form is tested with the same kind of password.
      const fresh = password.replace('park', 'wald');
      const reset = await s.raw({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password: fresh, repeat: fresh }).toString(),
      });
      assert.equal(reset.status, 200);
      assert.equal((await login(fresh)).status, 200);
      assert.ok(isFailure(await login(fresh.trim()), 401, 'invalid_credentials'));
    });
  });
});

describe('security log', () => {
  it('notes sign-in failures, resets, deletions and refusals with address and account, no secrets', async () => {
    // The limits have to be on, because one of the expected log entries is a refusal by the rate
    // limiter.
    const watched = await startServer({ RATE_LIMITS: 'on' });
    try {
      const user = await signUp(watched, 'Watched');
      // Ten guesses reach the password check and are logged as failed sign-ins. The eleventh is
      // stopped by the limit and logged as rate_limited, which gives the counts of 10 and 1 below.
      for (let i = 0; i < 11; i++) {
        // A raw request can set the client address. The guesses thus come from another network
        // than the owner's own requests, and the log must keep the two apart.
        await watched.raw({
          method: 'POST',
          url: '/api/zelmo/user/login.php',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: user.email, password: `guess number ${i}` }),
          remoteAddress: '198.51.100.9',
        });
      }
      await watched.post('forgot', { email: user.email });
      const link = watched.mailer.lastLink(user.email);
      const secret = new URL(link).searchParams.get('token')!;
      await watched.raw({
        method: 'POST',
        url: '/account/reset',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({
          token: secret,
          password: 'fresh secret 9',
          repeat: 'fresh secret 9',
        }).toString(),
      });
      // The reset ended the session from sign-up, so deleting the account needs a new token.
      const signedIn = await watched.post('login', {
        email: user.email,
        password: 'fresh secret 9',
      });
      await watched.post('account_delete', {}, signedIn.body.data.token);

      const events = watched.securityEvents();
      const seen = (security: string) => events.filter((e) => e.security === security);
      assert.equal(seen('sign_in_failed').length, 10);
      // The length check matters because every() is true for an empty list, so an event that was
      // never logged would otherwise pass.
      const from = (name: string, ip: string) =>
        seen(name).length > 0 && seen(name).every((e) => e.user === user.id && e.ip === ip);
      assert.ok(from('sign_in_failed', '198.51.100.9'));
      for (const name of ['reset_requested', 'password_reset', 'account_deleted']) {
        assert.ok(from(name, '127.0.0.1'), name);
      }
      assert.equal(seen('rate_limited').length, 1);
      // The search covers all log lines, not only the security events. The mail address is on the
      // list too, since the log names an account by its id.
      const text = watched.logs.join('\n');
      for (const secretText of [
        user.password,
        'guess number 3',
        'fresh secret 9',
        secret,
        user.token,
        user.email,
      ]) {
        assert.ok(!text.includes(secretText), secretText);
      }
    } finally {
      await watched.close();
    }
  });
});

describe('rate limits', () => {
  it('keys client addresses by network', () => {
    // IPv4 clients count singly, also when written as mapped IPv6. Other IPv6 addresses are cut to
    // their first four groups, with capitals, leading zeros, the "::" shorthand and the zone name
    // evened out, so that different spellings of one network share a key.
    const cases: [string, string][] = [
      ['198.51.100.7', '198.51.100.7'],
      ['::ffff:198.51.100.7', '198.51.100.7'],
      ['2001:db8:0:1::9', '2001:db8:0:1::/64'],
      ['2001:0DB8:0000:0001:ffff:0:0:1', '2001:db8:0:1::/64'],
      ['2001:db8::', '2001:db8:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ];
    for (const [ip, network] of cases) assert.equal(networkOf(ip), network, ip);
  });

  it('slows down guessing at one address', async () => {
    const limited = await startServer({ RATE_LIMITS: 'on' });
    try {
      const statuses = [];
      // Lookups with an empty password count as tries too. Indexes 0 to 9 are answered with 404
      // and index 10, the eleventh try, with 429.
      for (let i = 0; i < 12; i++) {
        statuses.push(
          (await limited.post('login', { email: 'target@example.com', password: '' })).status,
        );
      }
      assert.deepEqual(statuses.slice(0, 10), Array(10).fill(404));
      assert.equal(statuses[10], 429);
    } finally {
      await limited.close();
    }
  });

  it('raises only the per-network limits by RATE_LIMIT_IP_SCALE', async () => {
    const scaled = await startServer({ RATE_LIMITS: 'on', RATE_LIMIT_IP_SCALE: '2' });
    try {
      const lookup = async (email: string) =>
        (await scaled.post('login', { email, password: '' })).status;
      const statuses = [];
      // One address is still held to its own limit of ten tries...
      for (let i = 0; i < 11; i++) statuses.push(await lookup('target@example.com'));
      // The address limit stays at ten although the scale is 2.
      assert.deepEqual(statuses, [...Array(10).fill(404), 429]);
      // ...while the network gets twice its thirty.
      for (let i = 11; i < 61; i++) statuses.push(await lookup(`someone${i}@example.com`));
      // The network may make 2 × 30 = 60 tries. Eleven are spent above, as the refused one counts
      // for the network too, so 49 more pass and index 60, the sixty-first, is refused. Each of
      // these uses a new address, which keeps the address limit out of the result.
      assert.deepEqual(statuses.slice(11, 60), Array(49).fill(404));
      assert.equal(statuses[60], 429);
    } finally {
      await scaled.close();
    }
  });

  it('keeps the owner signed in while others guess, and counts an IPv6 /64 as one network', async () => {
    const limited = await startServer({ RATE_LIMITS: 'on' });
    try {
      const owner = await signUp(limited, 'Owner');
      const login = (password: string, remoteAddress: string) =>
        limited.raw({
          method: 'POST',
          url: '/api/zelmo/user/login.php',
          headers: { 'content-type': 'application/json' },
          payload: JSON.stringify({ email: owner.email, password }),
          remoteAddress,
        });
      // The requests run one after another because the position of each status matters; sent in
      // parallel, it would not be certain which one meets the limit.
      const statuses = async (password: string, addresses: string[]) => {
        const out = [];
        for (const address of addresses) out.push((await login(password, address)).status);
        return out;
      };
      // One /64, many addresses: ten wrong guesses, then this network is stopped for the account.
      const sameNet = Array.from({ length: 11 }, (_, i) => `2001:db8:0:1::${i + 1}`);
      assert.deepEqual(await statuses('wrong guess', sameNet), [...Array(10).fill(401), 429]);
      // An address not used before, but in the same /64, is refused even with the right password,
      // because this network's tries for the account are spent.
      assert.equal((await login(owner.password, '2001:db8:0:1:ffff::9')).status, 429);
      // This sign-in also prepares the end of the test: it makes the network known to the account
      // before the budget runs out.
      assert.equal((await login(owner.password, '198.51.100.7')).status, 200);

      // Guesses from many networks use up the account's budget, for unknown networks only.
      const spread = Array.from(
        { length: LIMITS.login_account.max - 10 },
        (_, i) => `203.0.113.${i + 1}`,
      );
      // The ten failures above already count against the account, so max - 10 more bring it
      // exactly to its budget, and these still get 401. The generated addresses end in 1 to max -
      // 10, which stays a valid last number only while max is at most 265.
      assert.ok((await statuses('wrong guess', spread)).every((status) => status === 401));
      // The password is right, but this network has never signed in to the account, so the spent
      // budget stops it.
      assert.equal((await login(owner.password, '192.0.2.50')).status, 429);
      assert.equal((await login(owner.password, '198.51.100.7')).status, 200);
      // The owner signed up from the local address, so that network is known as well and is let
      // through.
      assert.equal((await login(owner.password, '127.0.0.1')).status, 200);
    } finally {
      await limited.close();
    }
  });
});
