/*
 * Runs the `Api` client against a real HTTP server on this machine, so URLs, headers and body
 * bytes are checked as they cross the wire. A test sets `reply` to choose the answer, makes a
 * call, and then reads the result or the request recorded in `seen`. Both are shared variables
 * that the next test or request overwrites, so calls must be awaited one after the other. The
 * groups cover the reply envelope, waiting times after a 429, the shape of requests, and the
 * absence of a reply.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Api, ApiError, retryAfterSeconds } from '@/api';
import { Endpoint, Organiser } from '@/endpoints';

type Seen = { method?: string; url?: string; headers: IncomingMessage['headers']; body: Buffer };

let server: Server;
let base: string;
/**
 * Looked up when a request has arrived, not when the server is created, so a test can swap it
 * between calls.
 */
let reply: (res: ServerResponse) => void;
let seen: Seen;

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded before the answer goes out, so `seen` already describes the request by the time
      // the client's promise settles.
      seen = {
        method: req.method,
        url: req.url,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      reply(res);
    });
  });
  // Port 0 lets the system pick a free one, which is known only once listening has begun; hence
  // `base` is built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/zelmo/user`;
});

// `close` calls back when the open connections have ended, and the hook waits for that.
afterAll(() => new Promise<void>((r) => server.close(() => r())));

/**
 * Only stores the handler; nothing is sent until the next request comes in.
 */
function answer(status: number, body: string, type = 'application/json') {
  reply = (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

describe('reply envelope', () => {
  // The `success` field decides, not the HTTP status: a 404 with `true` resolves with its data.
  // Missing data becomes null, not undefined.
  it.each([
    ['success without data', 200, '{"success":true}', null],
    ['success whatever the status', 404, '{"success":true,"data":[1]}', [1]],
  ])('%s', async (_, status, body, expected) => {
    answer(status, body);
    await expect(new Api({ base }).get(Endpoint.me)).resolves.toEqual(expected);
  });

  // Only the boolean true counts as success, so the text "true" fails with the fallback code and
  // message. A numeric code is turned into text, and a body that is not a JSON object gives
  // `bad_response` with the HTTP status in its message.
  it.each([
    ['text true', 200, '{"success":"true"}', 'error', 'Fehler', 200],
    ['numeric code', 400, '{"success":false,"code":42,"message":"Nein"}', '42', 'Nein', 400],
    ['empty body with 500', 500, '', 'bad_response', 'Serverfehler (500).', 500],
    ['JSON array', 200, '[1,2]', 'bad_response', 'Serverfehler (200).', 200],
    [
      'HTML page from a proxy',
      502,
      '<html><body>Bad gateway</body></html>',
      'bad_response',
      'Serverfehler (502).',
      502,
    ],
  ])('%s', async (_, status, body, code, message, st) => {
    answer(status, body);
    // Turns the rejection into a value. Should the call succeed by mistake, `error` holds the data
    // and the class check below fails.
    const error = await new Api({ base }).get(Endpoint.me).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ code, message, status: st });
  });
});

describe('too many attempts', () => {
  const LIMITED = (message: string) =>
    JSON.stringify({ success: false, code: 'rate_limited', message });

  // Columns are label, server message, Retry-After in seconds, session language and the message
  // shown. The header is used only where the message names no time: 61 seconds give 61 / 60,
  // rounded up to 2 minutes, and 20 seconds give 1, with the singular "Minute".
  it.each<[string, string, string | undefined, 'de' | 'en', string]>([
    [
      'keeps a message that names the wait',
      'Zu viele Versuche. Bitte warte 3 Minuten.',
      '170',
      'de',
      'Zu viele Versuche. Bitte warte 3 Minuten.',
    ],
    [
      'names the wait from Retry-After, rounded up to minutes',
      'Zu viele Versuche. Bitte warte kurz.',
      '61',
      'de',
      'Zu viele Versuche. Bitte warte 2 Minuten.',
    ],
    [
      'says one minute for less',
      'Zu viele Versuche. Bitte warte kurz.',
      '20',
      'de',
      'Zu viele Versuche. Bitte warte 1 Minute.',
    ],
    [
      'in the session language',
      'Too many attempts. Please wait a moment.',
      '600',
      'en',
      'Too many attempts. Please wait 10 minutes.',
    ],
    [
      'keeps the message without a Retry-After',
      'Zu viele Versuche. Bitte warte kurz.',
      undefined,
      'de',
      'Zu viele Versuche. Bitte warte kurz.',
    ],
  ])('%s', async (_what, message, retryAfter, lang, shown) => {
    // Written out instead of using `answer`, which cannot set Retry-After. The header is left out
    // entirely for undefined, so that case tests its absence rather than an empty value.
    reply = (res) => {
      res.writeHead(429, {
        'Content-Type': 'application/json',
        ...(retryAfter === undefined ? {} : { 'Retry-After': retryAfter }),
      });
      res.end(LIMITED(message));
    };
    const api = new Api({ base });
    api.lang = lang;
    const error = await api.post(Endpoint.login, {}).catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'rate_limited', message: shown, status: 429 });
  });

  it('reads a Retry-After given as a date', () => {
    // Passing the current time in keeps the result fixed: 10:05 minus 10:00 is 300 seconds. Text
    // that is neither a number nor a date gives undefined, not 0 or NaN.
    const now = Date.parse('2026-05-07T10:00:00Z');
    expect(retryAfterSeconds('Thu, 07 May 2026 10:05:00 GMT', now)).toBe(300);
    expect(retryAfterSeconds('soon', now)).toBeUndefined();
  });
});

describe('requests', () => {
  beforeEach(() => answer(200, '{"success":true,"data":{}}'));

  it('puts _p and lang first and lets a caller parameter of the same name replace them', async () => {
    // The caller's `lang` takes over the value but keeps the second place, ahead of `city`. Spaces
    // must become %20 and the ampersand %26, or the value would split into two parameters.
    await new Api({ base }).get(Endpoint.events, { query: { city: 'kestrow', lang: 'de & en' } });
    expect(seen.url).toBe('/api/zelmo/user/events.php?_p=android&lang=de%20%26%20en&city=kestrow');
    await new Api({ base }).get(Endpoint.events, { query: { _p: 'web' } });
    expect(seen.url).toBe('/api/zelmo/user/events.php?_p=web&lang=de');
  });

  it("sends the organisers' endpoints to their own path, even where a member name is the same", async () => {
    // Derives the second path from the same origin, so both kinds of request reach this one
    // server. `Endpoint` and `Organiser` both have a member `events`, so the name alone can't tell
    // the client which path to use.
    const organiserBase = base.replace('/zelmo/user', '/organiser');
    await new Api({ base, organiserBase }).get(Organiser.events, { query: { city: 'talvern' } });
    expect(seen.url).toBe('/api/organiser/events.php?_p=android&lang=de&city=talvern');
  });

  it.each([
    ['get', (api: Api) => api.get(Endpoint.me)],
    ['post', (api: Api) => api.post(Endpoint.update_profile, { name: 'Bea' })],
    ['upload', (api: Api) => api.upload(Endpoint.avatar_upload, { remove: '1' }, {})],
  ])('sends the session language with every %s', async (_, call) => {
    const api = new Api({ base });
    api.lang = 'en';
    await call(api);
    // `seen.url` is only a path, and `URL` needs an origin to parse it; the host plays no part.
    expect(new URL(seen.url ?? '', 'http://x').searchParams.get('lang')).toBe('en');
  });

  it('sends JSON with the bearer token only while one is set', async () => {
    const api = new Api({ base });
    await api.post(Endpoint.login, { email: 'a@b.c', password: '' });
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe('/api/zelmo/user/login.php?_p=android&lang=de');
    expect(seen.headers['content-type']).toMatch(/^application\/json/);
    expect(seen.headers).not.toHaveProperty('authorization');
    expect(JSON.parse(seen.body.toString())).toEqual({ email: 'a@b.c', password: '' });

    // An empty token counts as none; otherwise the header would read "Bearer " with nothing after
    // it.
    api.token = '';
    await api.get(Endpoint.me);
    expect(seen.headers).not.toHaveProperty('authorization');

    api.token = 'tok';
    await api.get(Endpoint.me);
    expect(seen.headers.authorization).toBe('Bearer tok');
    // The JSON content type is expected on a GET as well, although it has no body.
    expect(seen.headers['content-type']).toBe('application/json');
  });

  it.each([
    ['signed out', undefined],
    ['signed in', 'tok'],
  ])('uploads fields then files as multipart, %s', async (_, token) => {
    const api = new Api({ base });
    api.token = token;
    // Holds a zero byte, a CR LF pair and bytes that are not valid UTF-8, so handling the file as
    // text or trimming line ends would visibly alter it.
    const photo = new Uint8Array([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
    await api.upload(
      Endpoint.moment_upload,
      { caption: 'Läufer', city: 'kestrow' },
      { photo, thumb: new Uint8Array([1]) },
    );

    const type = String(seen.headers['content-type']);
    expect(type).toMatch(/^multipart\/form-data; boundary=/);
    // When signed out, `token &&` yields undefined, which is also what a missing header reads as,
    // so one line covers both rows.
    expect(seen.headers.authorization).toBe(token && `Bearer ${token}`);
    const boundary = type.split('boundary=')[1];
    // Latin-1 maps each byte to one character, so the binary parts survive the split. The slice
    // drops the empty text before the first boundary and the closing dashes after the last.
    const parts = seen.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts.map((p) => /name="([^"]+)"/.exec(p)?.[1])).toEqual([
      'caption',
      'city',
      'photo',
      'thumb',
    ]);
    // The client sends UTF-8, where "ä" takes two bytes; reading the expected text the same way
    // gives the same two characters.
    expect(parts[0]).toContain(Buffer.from('Läufer').toString('latin1'));
    expect(parts[2]).toContain(
      'filename="photo.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n',
    );
    // The byte 0xff does not occur in UTF-8 text, so the first match is the start of the photo and
    // not part of a field.
    const start = seen.body.indexOf(Buffer.from([0xff, 0xd8]));
    expect([...seen.body.subarray(start, start + photo.length)]).toEqual([...photo]);
  });

  it('uploads a request without file parts', async () => {
    await new Api({ base }).upload(Endpoint.avatar_upload, { remove: '1' }, {});
    const text = seen.body.toString();
    // The blank line ends the part's headers, so this checks the value along with the name.
    expect(text).toContain('name="remove"\r\n\r\n1\r\n');
    expect(text).not.toContain('filename=');
  });
});

describe('no reply', () => {
  it('is offline after the time-out, even if the server would answer later', async () => {
    // Answers after 400 ms, while the client below gives up after 100, so the valid success reply
    // must not count any more.
    reply = (res) => setTimeout(() => res.end('{"success":true}'), 400);
    const error = await new Api({ base, timeoutMs: 100 }).get(Endpoint.me).catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: 'offline',
      message: 'Keine Verbindung. Bitte prüfe dein Internet.',
      status: 0,
    });
  });

  it('is offline when nothing listens', async () => {
    // Port 1 is one where no server is expected, so the connection is refused at once. It must
    // give the same code as a time-out, with status 0 because no HTTP status was received.
    const error = await new Api({ base: 'http://127.0.0.1:1/api' })
      .get(Endpoint.me)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 'offline', status: 0 });
  });
});
