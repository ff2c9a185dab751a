import { execFileSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { decodeProtectedHeader, importSPKI, jwtVerify } from 'jose';

/** What a fake answers to one message (after `delayMs`); `hold` never answers. */
export type FakeAnswer =
  { status: number; body?: unknown; headers?: Record<string, string>; delayMs?: number } | 'hold';

/**
 * An answer without a delay passes undefined, which becomes 0; the reply still waits for a timer.
 */
const later = (ms = 0) => new Promise((done) => setTimeout(done, ms));

/** One message a fake took in. */
export interface Received {
  /**
   * Taken from the message body for FCM and from the request path for APNs.
   */
  token: string;
  // The tests read what the fake services were sent field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  payload: any;
  headers: Record<string, string | string[] | undefined>;
  /**
   * Milliseconds on arrival, before the answer's delay, so the gap between two tries includes the
   * delay of the first answer.
   */
  at: number;
  /** The status it was answered with; null while held or when the client went away first. */
  answered: number | null;
}

/**
 * The second argument counts the messages for this token from 1, so a test can refuse the first
 * try and accept the next.
 */
type Answerer = (token: string, nth: number) => FakeAnswer;

const ok: Answerer = () => ({ status: 200 });

/** Common bookkeeping of both fakes: every message received, and how to answer them. */
abstract class FakeService {
  readonly received: Received[] = [];
  /**
   * Looked up afresh for each message, so a replacement takes effect with the next one.
   */
  answer: Answerer = ok;
  /**
   * Kept for the life of the fake and raised by refused tries too.
   */
  protected countByToken = new Map<string, number>();

  /** Messages that got a 200, per token. */
  delivered(): Map<string, number> {
    const counts = new Map<string, number>();
    for (const r of this.received) {
      // Refused tries are left out: a token refused once and then accepted counts 1, and 2 would
      // mean a double delivery.
      if (r.answered === 200) counts.set(r.token, (counts.get(r.token) ?? 0) + 1);
    }
    return counts;
  }

  /**
   * Includes messages still waiting out their delay, not just those that will never be answered.
   */
  held(): number {
    return this.received.filter((r) => r.answered === null).length;
  }

  /** Records a message and decides its answer, which is given after the answer's delay. */
  protected async take(token: string, payload: unknown, headers: Received['headers']) {
    const entry: Received = { token, payload, headers, at: Date.now(), answered: null };
    // Recorded before the answer is decided, so a held or delayed message is visible at once. The
    // entry is updated in place when its answer is due.
    this.received.push(entry);
    const nth = (this.countByToken.get(token) ?? 0) + 1;
    this.countByToken.set(token, nth);
    const answer = this.answer(token, nth);
    // The entry keeps null, and the caller must return without replying.
    if (answer === 'hold') return answer;
    await later(answer.delayMs);
    entry.answered = answer.status;
    return answer;
  }
}

const PROJECT = 'zelmo-test';
const ACCOUNT_EMAIL = 'push@zelmo-test.iam.gserviceaccount.com';

/**
 * Google's OAuth token endpoint and FCM's `messages:send` on loopback. The token endpoint checks
 * the service account's signed assertion; `messages:send` only takes access tokens it issued.
 */
export class FakeFcm extends FakeService {
  /**
   * The claims of each accepted assertion with its key id. One entry goes with one issued access
   * token, so the length tells how often the server fetched one.
   */
  readonly assertions: Record<string, unknown>[] = [];
  /**
   * Tokens stay valid for as long as the fake lives; the lifetime named in the reply is not
   * enforced.
   */
  private readonly issued = new Set<string>();
  private server!: http.Server;
  private publicKey!: string;
  origin = '';
  /** The settings that point the server at this fake. */
  env: Record<string, string> = {};

  /**
   * The only way to a working fake: a bare constructor leaves the server and the public key unset.
   * The private key goes into the account file and only the public one is kept.
   */
  static async start(dir: string): Promise<FakeFcm> {
    const fake = new FakeFcm();
    const { privateKey, publicKey } = crypto.generateKeyPairSync('rsa', {
      modulusLength: 2048,
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    fake.publicKey = publicKey;
    fake.server = http.createServer((req, res) => void fake.handle(req, res));
    // Port 0 lets the system pick a free port, which is known only once the server listens. The
    // origin and the settings must therefore be built after this.
    await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
    fake.origin = `http://127.0.0.1:${(fake.server.address() as AddressInfo).port}`;
    const keyFile = path.join(dir, 'service-account.json');
    fs.writeFileSync(
      keyFile,
      JSON.stringify({
        type: 'service_account',
        project_id: PROJECT,
        private_key_id: 'key-1',
        private_key: privateKey,
        client_email: ACCOUNT_EMAIL,
      }),
    );
    fake.env = {
      FCM_SERVICE_ACCOUNT_FILE: keyFile,
      FCM_URL: fake.origin,
      FCM_TOKEN_URL: `${fake.origin}/token`,
    };
    return fake;
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const text = Buffer.concat(chunks).toString('utf8');
    const reply = (status: number, body: unknown, headers: Record<string, string> = {}) => {
      res.writeHead(status, { 'content-type': 'application/json', ...headers });
      res.end(JSON.stringify(body));
    };
    if (req.method === 'POST' && req.url === '/token') {
      const form = new URLSearchParams(text);
      try {
        // The throw lands in the catch below, so a wrong grant type and a bad assertion get the
        // same 400.
        if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') throw 0;
        const key = await importSPKI(this.publicKey, 'RS256');
        // The assertion has to name Google's public token address as its audience, although the
        // server posts it to this fake's own address.
        const { payload } = await jwtVerify(form.get('assertion') ?? '', key, {
          issuer: ACCOUNT_EMAIL,
          audience: 'https://oauth2.googleapis.com/token',
        });
        this.assertions.push({
          ...payload,
          kid: decodeProtectedHeader(form.get('assertion')!).kid,
        });
      } catch {
        return reply(400, { error: 'invalid_grant' });
      }
      // A random token for each exchange keeps a renewed one distinct from the one before.
      const token = `access-${crypto.randomUUID()}`;
      this.issued.add(token);
      return reply(200, { access_token: token, expires_in: 3600, token_type: 'Bearer' });
    }
    if (req.method !== 'POST' || req.url !== `/v1/projects/${PROJECT}/messages:send`) {
      return reply(404, { error: { status: 'NOT_FOUND' } });
    }
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    // Refused before take, so such a request neither shows among the received messages nor counts
    // as a try.
    if (!bearer || !this.issued.has(bearer)) {
      return reply(401, { error: { code: 401, status: 'UNAUTHENTICATED' } });
    }
    const payload = JSON.parse(text);
    // A message without a token is recorded under the text "undefined" and does not throw.
    const token = String(payload.message?.token);
    const answer = await this.take(token, payload, req.headers);
    // The response stays open until the client gives up or close cuts the connection.
    if (answer === 'hold') return;
    reply(answer.status, answer.body ?? { name: `projects/${PROJECT}/messages/1` }, answer.headers);
  }

  close(): Promise<void> {
    // Closing the server waits for its open connections, so idle and held ones have to be cut
    // first or the promise might never resolve.
    this.server.closeAllConnections();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** An FCM error body of the HTTP v1 API. */
export function fcmError(status: string, errorCode: string, tokenField = false) {
  // With tokenField a second detail blames message.token. That is all that tells an invalid token
  // from an invalid message, as both carry INVALID_ARGUMENT.
  return {
    error: {
      status,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
        ...(tokenField
          ? [
              {
                '@type': 'type.googleapis.com/google.rpc.BadRequest',
                fieldViolations: [{ field: 'message.token', description: 'Invalid token' }],
              },
            ]
          : []),
      ],
    },
  };
}

/**
 * Expected as the issuer of provider tokens. The key id below must match their header and also
 * forms the key file's name.
 */
const TEAM = 'TEAM123456';
const KEY_ID = 'KEY1234567';
export const APNS_TOPIC = 'de.zelmotreff.app';

/**
 * Apple's push service on loopback: HTTP/2 over TLS with a certificate made for the test, taking
 * only provider tokens signed with the test's signing key.
 */
export class FakeApns extends FakeService {
  private server!: http2.Http2SecureServer;
  private publicKey!: string;
  env: Record<string, string> = {};
  /**
   * Open connections, remembered because close has to end them itself.
   */
  readonly sessions = new Set<http2.ServerHttp2Session>();

  static async start(dir: string): Promise<FakeApns> {
    const fake = new FakeApns();
    const keyPem = path.join(dir, 'tls-key.pem');
    const certPem = path.join(dir, 'tls-cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyPem,
        '-out',
        certPem,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    // A second key pair, apart from the TLS one: the server signs its provider tokens with it and
    // the fake verifies them.
    const signing = crypto.generateKeyPairSync('ec', {
      namedCurve: 'P-256',
      privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
      publicKeyEncoding: { type: 'spki', format: 'pem' },
    });
    fake.publicKey = signing.publicKey;
    const p8 = path.join(dir, `AuthKey_${KEY_ID}.p8`);
    fs.writeFileSync(p8, signing.privateKey);
    fake.server = http2.createSecureServer({
      key: fs.readFileSync(keyPem),
      cert: fs.readFileSync(certPem),
    });
    fake.server.on('session', (session) => {
      fake.sessions.add(session);
      session.on('close', () => fake.sessions.delete(session));
    });
    fake.server.on('stream', (stream, headers) => void fake.handle(stream, headers));
    await new Promise<void>((done) => fake.server.listen(0, '127.0.0.1', done));
    const port = (fake.server.address() as AddressInfo).port;
    fake.env = {
      APNS_KEY_FILE: p8,
      APNS_KEY_ID: KEY_ID,
      APNS_TEAM_ID: TEAM,
      APNS_TOPIC,
      APNS_URL: `https://127.0.0.1:${port}`,
      APNS_CA_FILE: certPem,
    };
    return fake;
  }

  private async handle(
    stream: http2.ServerHttp2Stream,
    headers: http2.IncomingHttpHeaders,
  ): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    const reply = (status: number, body?: unknown, extra: Record<string, string> = {}) => {
      // The client may have gone, or close may have run, during the answer's delay; responding on
      // a destroyed stream would throw.
      if (stream.destroyed) return;
      stream.respond({ ':status': status, 'apns-id': crypto.randomUUID(), ...extra });
      stream.end(body === undefined ? undefined : JSON.stringify(body));
    };
    const token = /^\/3\/device\/([0-9a-fA-F]+)$/.exec(String(headers[':path']))?.[1];
    if (headers[':method'] !== 'POST' || !token) return reply(404, { reason: 'BadPath' });
    // A missing header becomes an empty token, which fails to decode below and is answered with
    // 403.
    const jwt = /^bearer (.+)$/.exec(String(headers.authorization))?.[1] ?? '';
    try {
      const header = decodeProtectedHeader(jwt);
      if (header.alg !== 'ES256' || header.kid !== KEY_ID) throw 0;
      // Besides the signature and the team, the age counts: a provider token issued more than an
      // hour ago is refused.
      const { payload } = await jwtVerify(jwt, await importSPKI(this.publicKey, 'ES256'), {
        issuer: TEAM,
        maxTokenAge: '1h',
      });
      if (typeof payload.iat !== 'number') throw 0;
    } catch {
      return reply(403, { reason: 'InvalidProviderToken' });
    }
    // Checked only once the token is accepted, so a request with both faults gets the 403.
    if (headers['apns-topic'] !== APNS_TOPIC) return reply(400, { reason: 'TopicDisallowed' });
    const payload = JSON.parse(Buffer.concat(chunks).toString('utf8'));
    const answer = await this.take(token, payload, headers);
    if (answer === 'hold') return;
    reply(answer.status, answer.body, answer.headers);
  }

  close(): Promise<void> {
    // A client keeps its HTTP/2 session open between messages, and the server cannot finish
    // closing while one remains.
    for (const session of this.sessions) session.destroy();
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** A folder for one test's keys and certificates. */
export function keyDir(): string {
  // The random suffix gives each call its own folder. The caller has to delete it, as it holds
  // private keys.
  return fs.mkdtempSync(path.join(os.tmpdir(), 'zelmo-push-'));
}
