/*
 * Tests Google sign-in with tokens signed by a key pair made on the spot, so no real Google
 * account or key is needed. The public half goes into a key set file, written at module level
 * because servers and verifiers below are pointed at it. `idToken` builds a good token, and each
 * test changes just the claims, header or key it is about. The suites cover the endpoint and its
 * accounts, then what the verifier reads from a token, then how it fetches and keeps a key set
 * served over HTTP.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { GoogleVerifier, type GoogleIdentity } from '../src/google.ts';
import {
  isFailure,
  serverForEachTest,
  signUp,
  snapshot,
  startServer,
  type TestServer,
} from './helpers.ts';

const AUDIENCE = 'zelmo-test.apps.googleusercontent.com';
const keyDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-jwks-'));
const ours = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Its public half is never put in the key set. A token signed with it still names 'k1', so only
 * checking the signature can expose it.
 */
const stranger = crypto.generateKeyPairSync('rsa', { modulusLength: 2048 });
const jwksFile = path.join(keyDir, 'jwks.json');
// Only the public key is exported. The key id must match the 'k1' that `idToken` writes by
// default, or good tokens would fail as having an unknown key.
fs.writeFileSync(
  jwksFile,
  JSON.stringify({
    keys: [{ ...ours.publicKey.export({ format: 'jwk' }), kid: 'k1', alg: 'RS256', use: 'sig' }],
  }),
);

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/**
 * Builds a signed token that passes unless told otherwise. `claims` is spread last, so it
 * overrides the defaults, and a claim set to undefined vanishes because JSON leaves it out.
 * `opts.alg` changes only what the header says; the signature is made with RSA and SHA-256 in any
 * case.
 */
function idToken(
  claims: Record<string, unknown>,
  opts: { kid?: string; alg?: string; key?: crypto.KeyObject } = {},
): string {
  // Token times are in whole seconds, while Date.now() gives milliseconds.
  const t = Math.floor(Date.now() / 1000);
  const head = b64({ alg: opts.alg ?? 'RS256', kid: opts.kid ?? 'k1', typ: 'JWT' });
  const body = b64({
    iss: 'https://accounts.google.com',
    aud: AUDIENCE,
    sub: '1001',
    email: 'gina@example.com',
    email_verified: true,
    given_name: 'Gina',
    iat: t,
    exp: t + 600,
    ...claims,
  });
  const signature = crypto.sign(
    'RSA-SHA256',
    Buffer.from(`${head}.${body}`),
    opts.key ?? ours.privateKey,
  );
  return `${head}.${body}.${signature.toString('base64url')}`;
}

let s: TestServer;
serverForEachTest(
  async (server) => {
    s = server;
  },
  { GOOGLE_CLIENT_IDS: AUDIENCE, GOOGLE_JWKS_FILE: jwksFile },
);
after(async () => {
  fs.rmSync(keyDir, { recursive: true, force: true });
});

describe('google_login', () => {
  it('creates the account on first sign-in and finds it by subject afterwards', async () => {
    const first = await s.post('google_login', {
      id_token: idToken({}),
      city: 'talvern',
      lang: 'en',
    });
    assert.equal(first.status, 200);
    assert.equal(first.body.data.is_new, true);
    assert.equal(first.body.data.user.name, 'Gina');
    assert.equal(first.body.data.user.city, 'talvern');
    assert.equal((await s.get('me', {}, first.body.data.token)).status, 200);

    // A changed address at Google still finds the same account by its subject.
    const again = await s.post('google_login', {
      id_token: idToken({ email: 'gina.new@example.com' }),
      city: 'kestrow',
    });
    assert.equal(again.body.data.is_new, false);
    assert.equal(again.body.data.user.id, first.body.data.user.id);
    // The city sent with a later sign-in doesn't replace the one chosen at the first.
    assert.equal(again.body.data.user.city, 'talvern');
  });

  it('links an existing password account with the same verified address', async () => {
    const { id, email } = await signUp(s, 'Paula');
    // Subject 2002 is unknown to the server, so only the e-mail address can lead to Paula's
    // account.
    const r = await s.post('google_login', { id_token: idToken({ sub: '2002', email }) });
    assert.equal(r.body.data.is_new, false);
    assert.equal(r.body.data.user.id, id);
    assert.ok(s.securityEvents().some((e) => e.security === 'google_linked' && e.user === id));
  });

  it('lets an unconfirmed registration of the address give way, with its password and links', async () => {
    const email = 'victim@example.com';
    const password = 'registrant knows this';
    // The confirmation link isn't opened, so nobody has shown yet that the address is theirs.
    await s.post('register', { name: 'Squatter', email, password, city: 'kestrow' });
    // Has to be read before `forgot` sends its own mail, since `lastLink` would then return the
    // reset link.
    const verifyLink = new URL(s.mailer.lastLink(email));
    await s.post('forgot', { email });
    const resetLink = new URL(s.mailer.lastLink(email));

    const r = await s.post('google_login', {
      id_token: idToken({ sub: '4004', email, given_name: 'Vera' }),
      city: 'talvern',
    });
    assert.equal(r.status, 200);
    // Counts as a new account although the address was registered before; the name and city come
    // from this sign-in, not from the earlier form.
    assert.equal(r.body.data.is_new, true);
    assert.deepEqual([r.body.data.user.name, r.body.data.user.city], ['Vera', 'talvern']);
    assert.ok(isFailure(await s.post('login', { email, password }), 401, 'google_account'));
    // Both links were mailed for the replaced registration. If the reset link still worked, it
    // could set a password on an account that now belongs to the Google user.
    for (const link of [verifyLink, resetLink]) {
      const page = await s.raw({ method: 'GET', url: link.pathname + link.search });
      assert.equal(page.status, 400, link.pathname);
    }
    assert.equal((await s.get('me', {}, r.body.data.token)).body.data.user.email, email);
    assert.ok(
      s
        .securityEvents()
        .some(
          (e) => e.security === 'unconfirmed_account_replaced' && e.user === r.body.data.user.id,
        ),
    );
  });

  it('cleans the name it takes from Google as a typed name is checked', async () => {
    // Each entry pairs claims with the name expected from them. Control characters are removed and
    // the ends trimmed, 60 letters are cut to 40, and when neither the given nor the full name is
    // usable, the part of the address before the @ stands in.
    const cases: [Record<string, unknown>, string][] = [
      [{ given_name: ' Li\u0000ne\n ' }, 'Line'],
      [{ given_name: 'L'.repeat(60) }, 'L'.repeat(40)],
      [{ given_name: '\u0007', name: 'x' }, 'nobody.home'],
    ];
    for (const [i, [claims, name]] of cases.entries()) {
      // The last case needs an address that matches its expected name. Subjects 500, 501 and 502
      // keep the accounts apart.
      const email = i === 2 ? 'nobody.home@example.com' : `named${i}@example.com`;
      const r = await s.post('google_login', {
        id_token: idToken({ sub: `50${i}`, email, ...claims }),
      });
      assert.equal(r.body.data?.user.name, name, JSON.stringify(claims));
    }
  });

  const t = Math.floor(Date.now() / 1000);
  // Each token is meant to fail for the reason in its label. The one issued 7800 seconds ago has
  // an expiry still ahead, so only its age can rule it out. The one with the HS256 header carries
  // a good RSA signature, so the refusal must come from the algorithm it names.
  const forged: [string, string][] = [
    ['wrong audience', idToken({ aud: 'someone-else' })],
    ['wrong issuer', idToken({ iss: 'https://evil.example' })],
    ['expired', idToken({ iat: t - 7200, exp: t - 3600 })],
    ['not valid yet', idToken({ nbf: t + 3600, exp: t + 7200 })],
    ['issued a day ago with a late expiry', idToken({ iat: t - 86400, exp: t + 600 })],
    ['issued over two hours ago with a late expiry', idToken({ iat: t - 7800, exp: t + 600 })],
    ['signed by another key', idToken({}, { key: stranger.privateKey })],
    ['unknown key id', idToken({}, { kid: 'k9' })],
    ['unsigned', `${b64({ alg: 'none', kid: 'k1' })}.${b64({ sub: '1001', aud: AUDIENCE })}.`],
    ['HS256 header', idToken({}, { alg: 'HS256' })],
    ['unverified address', idToken({ sub: '3003', email: 'x@example.com', email_verified: false })],
    ['an address with a second recipient', idToken({ sub: '3004', email: 'n<x@example.net>' })],
    ['not a token', 'abc'],
  ];
  for (const [label, token] of forged) {
    it(`refuses a token: ${label}`, async () => {
      // Compared with the state after the request, so a refused token may not leave even a
      // half-made account behind.
      const before = snapshot(s.db);
      assert.ok(isFailure(await s.post('google_login', { id_token: token }), 401, 'invalid_token'));
      assert.equal(snapshot(s.db), before);
    });
  }

  it('is switched off without a configured audience', async () => {
    // The token itself is good and no client id is set, so the answer has to be 503 and not the
    // 401 of a bad token.
    const off = await startServer();
    try {
      assert.ok(
        isFailure(
          await off.post('google_login', { id_token: idToken({}) }),
          503,
          'google_disabled',
        ),
      );
    } finally {
      await off.close();
    }
  });
});

describe('tokens as Google issues them', () => {
  // Calls the verifier without a server, which shows fields the endpoint hides. An unconfirmed
  // address is passed on here as `emailVerified: false`, while google_login refuses such a token.
  const google = new GoogleVerifier({
    clientIds: [AUDIENCE],
    jwksFile,
    jwksUrl: 'https://keys.invalid/',
  });
  const t = Math.floor(Date.now() / 1000);
  const cases: [string, Record<string, unknown>, Partial<GoogleIdentity>][] = [
    ['the issuer with https://', { iss: 'https://accounts.google.com' }, {}],
    ['the issuer without https://', { iss: 'accounts.google.com' }, {}],
    ['the address confirmed as the text "true"', { email_verified: 'true' }, {}],
    ['the address not confirmed, as text', { email_verified: 'false' }, { emailVerified: false }],
    ['no word on the address', { email_verified: undefined }, { emailVerified: false }],
    // Older than the allowed clock skew, younger than the longest a token may live.
    ['an issue time ten minutes ago', { iat: t - 600, exp: t + 3000 }, {}],
    ['an issue time almost two hours ago', { iat: t - 7000, exp: t + 600 }, {}],
    ['a given and a full name', { given_name: 'Gina', name: 'Gina Gans' }, { name: 'Gina' }],
    ['only a full name', { given_name: undefined, name: 'Gina Gans' }, { name: 'Gina Gans' }],
    ['no name', { given_name: undefined, name: undefined }, { name: 'gina' }],
  ];
  for (const [label, claims, differs] of cases) {
    it(`reads a token with ${label}`, async () => {
      assert.deepEqual(await google.verify(idToken(claims)), {
        sub: '1001',
        email: 'gina@example.com',
        emailVerified: true,
        name: 'Gina',
        ...differs,
      });
    });
  }
});

describe('Google key set from its address', () => {
  it('keeps the last good set when fetching fails, and waits before fetching again', async () => {
    // Flipped during the test to make the key server answer 500; `fetches` counts requests to show
    // when the verifier really asks.
    let failing = false;
    let fetches = 0;
    const keys = http.createServer((_req, res) => {
      fetches += 1;
      res.writeHead(failing ? 500 : 200, { 'content-type': 'application/json' });
      res.end(failing ? '{}' : fs.readFileSync(jwksFile));
    });
    // Port 0 lets the system pick a free port, which is known only once the server is listening.
    await new Promise<void>((done) => keys.listen(0, '127.0.0.1', done));
    const { port } = keys.address() as AddressInfo;
    // With no key file the verifier has to use the address. Each call returns a fresh one with no
    // keys loaded yet.
    const verifier = (jwksUrl: string) =>
      new GoogleVerifier(
        { clientIds: [AUDIENCE], jwksFile: null, jwksUrl },
        // Every check would fetch again, were it not for the pause after a failure.
        { maxAgeMs: 0, cooldownMs: 0, backoffMs: 60_000, maxBackoffMs: 60_000 },
      );
    try {
      const google = verifier(`http://127.0.0.1:${port}/certs`);
      assert.equal((await google.verify(idToken({}))).sub, '1001');
      assert.equal(fetches, 1);
      failing = true;
      // The first of the five checks fetches, gets a 500 and goes on with the old set. The other
      // four fall within the 60-second pause, so the count rises only from 1 to 2.
      for (let i = 0; i < 5; i++) assert.equal((await google.verify(idToken({}))).sub, '1001');
      assert.equal(fetches, 2);

      // Has no earlier set to fall back on. Its first check fetches and fails, bringing the count
      // to 3, and the other two don't ask again. All three reject with 503, since without keys the
      // token can't be judged either way.
      const neverLoaded = verifier(`http://127.0.0.1:${port}/certs`);
      for (let i = 0; i < 3; i++) {
        await assert.rejects(neverLoaded.verify(idToken({})), { status: 503 });
      }
      assert.equal(fetches, 3);
    } finally {
      keys.close();
    }
  });
});
