import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { accepts } from '../src/files.ts';
import {
  adBody,
  isFailure,
  serverForEachTest,
  signUp,
  startServer,
  type TestServer,
  uploadMoment,
} from './helpers.ts';

const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-web-'));
fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zelmotreff</title>');
fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1)');
// The build's precompressed copies; their contents tell which one was sent.
fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-1a2b.js.br'), 'brotli copy');
fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'app-1a2b.js.gz'), 'gzip copy');
fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'icon');
fs.writeFileSync(path.join(os.tmpdir(), 'zelmo-outside.txt'), 'secret');

let s: TestServer;
serverForEachTest(
  async (server) => {
    s = server;
  },
  { WEB_DIR: webDir },
);
after(async () => {
  fs.rmSync(webDir, { recursive: true, force: true });
  fs.rmSync(path.join(os.tmpdir(), 'zelmo-outside.txt'), { force: true });
});

const api = (endpoint: string, query = '') => `/api/zelmo/user/${endpoint}.php?_p=android${query}`;

describe('error envelope', () => {
  const cases: [string, Parameters<TestServer['raw']>[0], number, string][] = [
    ['unknown endpoint', { method: 'GET', url: api('admin') }, 404, 'not_found'],
    [
      'unknown endpoint by POST',
      {
        method: 'POST',
        url: api('drop_tables'),
        headers: { 'content-type': 'application/json' },
        payload: '{}',
      },
      404,
      'not_found',
    ],
    ['wrong method', { method: 'GET', url: api('login') }, 405, 'method_not_allowed'],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: api('login'),
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      400,
      'invalid_json',
    ],
    [
      'a JSON list as body',
      {
        method: 'POST',
        url: api('login'),
        headers: { 'content-type': 'application/json' },
        payload: '[]',
      },
      400,
      'bad_request',
    ],
    [
      'an oversized body',
      {
        method: 'POST',
        url: api('login'),
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'x'.repeat(70_000) }),
      },
      413,
      'too_large',
    ],
    [
      'an unknown content type',
      {
        method: 'POST',
        url: api('login'),
        headers: { 'content-type': 'application/xml' },
        payload: '<a/>',
      },
      415,
      'unsupported_media_type',
    ],
    [
      'plain text',
      {
        method: 'POST',
        url: api('login'),
        headers: { 'content-type': 'text/plain' },
        payload: 'email=a',
      },
      400,
      'bad_request',
    ],
    // A plain HTML form of any site could post these without a CORS preflight.
    ...['register', 'forgot'].map(
      (endpoint): [string, Parameters<TestServer['raw']>[0], number, string] => [
        `a form-encoded ${endpoint}`,
        {
          method: 'POST',
          url: api(endpoint),
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: 'name=A&email=victim%40example.com&password=x7-long-enough',
        },
        415,
        'unsupported_media_type',
      ],
    ),
    [
      'a repeated query parameter',
      { method: 'GET', url: api('ads', '&city=kestrow&city=talvern') },
      400,
      'invalid_field',
    ],
  ];
  for (const [label, request, status, code] of cases) {
    it(label, async () => {
      const r = await s.raw(request);
      assert.ok(isFailure(r, status, code), JSON.stringify(r.body));
      assert.deepEqual(Object.keys(r.body).sort(), ['code', 'message', 'success']);
    });
  }

  it('speaks English when the request asks for it and German otherwise', async () => {
    const bad = { method: 'POST', headers: { 'content-type': 'application/json' }, payload: '{' };
    assert.equal(
      (await s.raw({ ...bad, url: api('login', '&lang=en') })).body.message,
      'The request is not valid JSON.',
    );
    assert.equal(
      (await s.raw({ ...bad, url: api('login') })).body.message,
      'Die Anfrage enthält kein gültiges JSON.',
    );
    const body = await s.post('login', { email: 'nobody@example.com', password: '', lang: 'en' });
    assert.equal(body.body.message, 'There is no account for this email address.');
  });

  it('accepts the app’s request forms: a JSON content type on GET, a charset on POST', async () => {
    const get = await s.raw({
      method: 'GET',
      url: api('app_links'),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(get.status, 200);
    const post = await s.raw({
      method: 'POST',
      url: api('login'),
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload: JSON.stringify({ email: 'nobody@example.com', password: '' }),
    });
    assert.ok(isFailure(post, 404, 'email_not_found'));
  });

  it('treats an unknown token as signed out where signing in is optional', async () => {
    const r = await s.raw({
      method: 'GET',
      url: api('ads', '&city=kestrow'),
      headers: { authorization: 'Bearer not-a-real-token-at-all' },
    });
    assert.equal(r.status, 200);
  });
});

describe('headers', () => {
  it('sends security headers and keeps API replies out of caches', async () => {
    const r = await s.get('app_links');
    assert.equal(r.headers['x-content-type-options'], 'nosniff');
    assert.equal(r.headers['x-frame-options'], 'DENY');
    assert.equal(r.headers['cache-control'], 'no-store');
    assert.match(String(r.headers['content-security-policy']), /default-src 'none'/);
  });

  it('allows cross-origin calls only from the configured origins', async () => {
    const ok = await s.raw({
      method: 'GET',
      url: api('app_links'),
      headers: { origin: 'https://app.example' },
    });
    assert.equal(ok.headers['access-control-allow-origin'], 'https://app.example');
    const evil = await s.raw({
      method: 'GET',
      url: api('app_links'),
      headers: { origin: 'https://evil.example' },
    });
    assert.equal(evil.headers['access-control-allow-origin'], undefined);
    const preflight = await s.raw({
      method: 'OPTIONS',
      url: api('login'),
      headers: {
        origin: 'https://app.example',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });
    assert.equal(preflight.status, 204);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Authorization/);
  });
});

describe('web app', () => {
  it('serves the export with index.html for app paths and never a file outside it', async () => {
    const index = await s.raw({ method: 'GET', url: '/' });
    assert.equal(index.headers['content-type'], 'text/html; charset=utf-8');
    // The page may load only what comes from this server (and the photo codec's WebAssembly).
    const policy = String(index.headers['content-security-policy']);
    for (const directive of [
      "script-src 'self' 'wasm-unsafe-eval'",
      "connect-src 'self'",
      "frame-ancestors 'none'",
      "object-src 'none'",
    ]) {
      assert.ok(policy.includes(directive), directive);
    }
    assert.doesNotMatch(policy, /script-src[^;]*unsafe-inline/);
    assert.match(index.body, /Zelmotreff/);
    assert.match((await s.raw({ method: 'GET', url: '/moments/42' })).body, /<title>Zelmotreff/);
    const js = await s.raw({ method: 'GET', url: '/_expo/static/js/app-1a2b.js' });
    assert.equal(js.headers['content-type'], 'text/javascript; charset=utf-8');
    assert.match(String(js.headers['cache-control']), /immutable/);
    for (const url of [
      '/../zelmo-outside.txt',
      '/%2e%2e/zelmo-outside.txt',
      '/..%2fzelmo-outside.txt',
    ]) {
      assert.doesNotMatch(String((await s.raw({ method: 'GET', url })).bytes), /secret/, url);
    }
    assert.ok(isFailure(await s.raw({ method: 'GET', url: '/api/other' }), 404));
  });

  it('answers a missing file with 404 but an app page path with the page', async () => {
    for (const url of ['/favicon.png', '/_expo/static/js/gone-9f9f.js', '/assets/x.jpg']) {
      assert.ok(isFailure(await s.raw({ method: 'GET', url }), 404), url);
    }
    for (const url of ['/page/3', '/index.html', '/index.html?__rev=1']) {
      assert.match((await s.raw({ method: 'GET', url })).body, /<title>Zelmotreff/, url);
    }
    const icon = await s.raw({ method: 'GET', url: '/favicon.ico' });
    assert.equal(icon.headers['content-type'], 'image/x-icon');
    assert.equal(icon.body, 'icon');
  });

  const encodings: [string | undefined, string | undefined, string][] = [
    ['gzip, deflate, br, zstd', 'br', 'brotli copy'],
    ['gzip', 'gzip', 'gzip copy'],
    ['br;q=0, gzip;q=0.5', 'gzip', 'gzip copy'],
    ['*', 'br', 'brotli copy'],
    ['identity', undefined, 'console.log(1)'],
    [undefined, undefined, 'console.log(1)'],
  ];
  for (const [header, encoding, body] of encodings) {
    it(`sends ${encoding ?? 'the plain file'} for Accept-Encoding ${header}`, async () => {
      const res = await s.raw({
        method: 'GET',
        url: '/_expo/static/js/app-1a2b.js',
        headers: header === undefined ? {} : { 'accept-encoding': header },
      });
      assert.equal(res.headers['content-encoding'], encoding);
      assert.equal(res.headers['content-type'], 'text/javascript; charset=utf-8');
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      assert.equal(Number(res.headers['content-length']), body.length);
      assert.equal(res.body, body);
    });
  }

  it('reads q values and wildcards in Accept-Encoding', () => {
    assert.equal(accepts('br;q=0.0', 'br'), false);
    assert.equal(accepts('*;q=0, gzip', 'br'), false);
    assert.equal(accepts('BR', 'br'), true);
  });
});

describe('restart', () => {
  it('syncs every commit to the disk, so a power cut loses nothing acknowledged', () => {
    // 2 is FULL: the write-ahead log is synced at each commit, not only at checkpoints.
    assert.equal(s.db.pragma('synchronous', { simple: true }), 2);
  });

  it('keeps accounts, sign-ins, content and photos', async () => {
    const first = await startServer();
    const user = await signUp(first, 'Stays');
    const ad = await first.post(
      'ad_save',
      adBody({
        title: 'Regal',
        description: '',
        city: 'talvern',
        contact_type: 'phone',
        contact_value: '0170 1',
      }),
      user.token,
    );
    await uploadMoment(first, user.token, 'bleibt', 'talvern');
    await first.close(true);

    const second = await startServer({}, first.dataDir);
    try {
      assert.equal((await second.get('me', {}, user.token)).body.data.user.name, 'Stays');
      assert.equal(
        (await second.get('ad', { id: String(ad.body.data.id) })).body.data.title,
        'Regal',
      );
      const [moment] = (await second.get('moments', { city: 'talvern' }, user.token)).body.data
        .items;
      assert.equal(moment.caption, 'bleibt');
      assert.equal(moment.mine, true);
      assert.equal(
        (await second.raw({ method: 'GET', url: new URL(moment.full).pathname })).status,
        200,
      );
      assert.equal(
        (await second.post('login', { email: user.email, password: user.password })).status,
        200,
      );
    } finally {
      await second.close();
    }
  });
});

describe('slow clients', () => {
  /** How long `closed` took to settle, or Infinity when it took longer than `ms`. */
  const within = (closed: Promise<number>, ms: number) => {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<number>((done) => (timer = setTimeout(() => done(Infinity), ms)));
    return Promise.race([closed, late]).finally(() => clearTimeout(timer));
  };

  it('drops sockets that trickle their request and refuses connections above the limit', async () => {
    const limited = await startServer({ HEADERS_TIMEOUT_S: '1', MAX_CONNECTIONS: '3' });
    const sockets: net.Socket[] = [];
    let drip: NodeJS.Timeout | undefined;
    try {
      const port = await limited.listen();
      const open = () =>
        new Promise<{ socket: net.Socket; closed: Promise<number> }>((ready) => {
          const started = Date.now();
          const socket = net.connect(port, '127.0.0.1', () => ready({ socket, closed }));
          const closed = new Promise<number>((done) =>
            socket.on('close', () => done(Date.now() - started)),
          );
          socket.on('error', () => {});
          sockets.push(socket);
        });
      const tricklers = await Promise.all([open(), open(), open()]);
      for (const { socket } of tricklers)
        socket.write('GET /api/zelmo/user/app_links.php HTTP/1.1\r\n');
      drip = setInterval(() => {
        for (const { socket } of tricklers) if (!socket.destroyed) socket.write('X');
      }, 200);
      const extra = await open();
      // Above the limit: closed at once, long before any timeout.
      assert.ok((await within(extra.closed, 2000)) < 500);
      const lifetimes = await Promise.all(tricklers.map((t) => within(t.closed, 4000)));
      assert.ok(
        lifetimes.every((ms) => ms < 3000),
        String(lifetimes),
      );
    } finally {
      clearInterval(drip);
      for (const socket of sockets) socket.destroy();
      await limited.close();
    }
  });
});

describe('internal errors', () => {
  it('answer 500 with a plain message and no details of the failure', async () => {
    s.db.exec('DROP TABLE moments');
    const r = await s.get('moments', { city: 'kestrow' });
    assert.ok(isFailure(r, 500, 'internal_error'));
    assert.doesNotMatch(JSON.stringify(r.body), /moments|SQLITE|no such table|\.ts:/i);
  });
});
