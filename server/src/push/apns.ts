import fs from 'node:fs';
import http2 from 'node:http2';
import { importPKCS8, SignJWT } from 'jose';
import type { ApnsConfig } from '../config.ts';
import {
  collapseKey,
  MESSAGE_TTL_S,
  messageData,
  retriable,
  retryAfterMs,
  type Outcome,
  type PushMessage,
  type PushSender,
} from './outcome.ts';

const REQUEST_TIMEOUT_MS = 10_000;
/** Apple takes a provider token for an hour and refuses renewals more often than every 20 min. */
const PROVIDER_TOKEN_MS = 40 * 60_000;
/** A device token as iOS hands it out: hexadecimal digits (32 bytes today). */
const DEVICE_TOKEN = /^[0-9a-fA-F]{16,200}$/;

/** What an APNs reply means for the message and the token. */
export function apnsOutcome(status: number, reason: string, retryAfter: string | null): Outcome {
  if (status === 200) return { kind: 'sent' };
  const why = reason || `http_${status}`;
  if (retriable(status)) return { kind: 'retry', reason: why, afterMs: retryAfterMs(retryAfter) };
  if (status === 410) return { kind: 'gone', reason: why };
  if (status === 400 && (reason === 'BadDeviceToken' || reason === 'DeviceTokenNotForTopic')) {
    return { kind: 'gone', reason: why };
  }
  // A provider token Apple no longer takes: the next try signs a new one.
  if (status === 403 && (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken')) {
    return { kind: 'retry', reason: why, afterMs: null };
  }
  return { kind: 'failed', reason: why };
}

/**
 * Apple's push service over one HTTP/2 connection, authenticated with a provider token: a JWT
 * signed with the team's signing key (ES256). The connection is opened on demand and again after
 * it closes.
 */
export class ApnsSender implements PushSender {
  private readonly key: ReturnType<typeof importPKCS8>;
  private readonly ca: string | undefined;
  private session: http2.ClientHttp2Session | null = null;
  private providerToken: { jwt: string; at: number } | null = null;

  constructor(private readonly config: ApnsConfig) {
    this.key = importPKCS8(fs.readFileSync(config.keyFile, 'utf8'), 'ES256');
    // A key that does not import fails each send, which the queue retries and reports.
    this.key.catch(() => undefined);
    this.ca = config.caFile ? fs.readFileSync(config.caFile, 'utf8') : undefined;
  }

  private async bearer(): Promise<string> {
    const held = this.providerToken;
    if (held && Date.now() - held.at < PROVIDER_TOKEN_MS) return held.jwt;
    const jwt = await new SignJWT({})
      .setProtectedHeader({ alg: 'ES256', kid: this.config.keyId })
      .setIssuer(this.config.teamId)
      .setIssuedAt()
      .sign(await this.key);
    this.providerToken = { jwt, at: Date.now() };
    return jwt;
  }

  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(this.config.url, this.ca ? { ca: this.ca } : {});
    const forget = () => {
      if (this.session === session) this.session = null;
    };
    session.on('error', forget);
    session.on('goaway', forget);
    session.on('close', forget);
    // An idle connection does not keep the process alive.
    session.unref();
    this.session = session;
    return session;
  }

  async send(token: string, message: PushMessage): Promise<Outcome> {
    if (!DEVICE_TOKEN.test(token)) return { kind: 'gone', reason: 'BadDeviceToken' };
    const jwt = await this.bearer();
    const payload = JSON.stringify({
      aps: { alert: { title: message.title, body: message.body }, sound: 'default' },
      ...messageData(message),
    });
    const answer = await this.post(token, jwt, message, payload).catch(
      (err: Error): { status: number; body: string; retryAfter: string | null } | Error => err,
    );
    if (answer instanceof Error) {
      return { kind: 'retry', reason: `network: ${answer.message}`, afterMs: null };
    }
    let reason = '';
    try {
      reason = String((JSON.parse(answer.body) as { reason?: unknown }).reason ?? '');
    } catch {
      // no JSON body
    }
    const outcome = apnsOutcome(answer.status, reason, answer.retryAfter);
    if (answer.status === 403 && outcome.kind === 'retry') this.providerToken = null;
    return outcome;
  }

  private post(
    token: string,
    jwt: string,
    message: PushMessage,
    payload: string,
  ): Promise<{ status: number; body: string; retryAfter: string | null }> {
    return new Promise((resolve, reject) => {
      const request = this.connection().request({
        ':method': 'POST',
        ':path': `/3/device/${token}`,
        authorization: `bearer ${jwt}`,
        'apns-topic': this.config.topic,
        'apns-push-type': 'alert',
        'apns-priority': '10',
        'apns-expiration': String(Math.floor(Date.now() / 1000) + MESSAGE_TTL_S),
        // A repeat after a crash replaces the shown notification instead of adding one.
        'apns-collapse-id': collapseKey(message),
        'content-type': 'application/json',
      });
      request.setTimeout(REQUEST_TIMEOUT_MS, () => {
        request.close(http2.constants.NGHTTP2_CANCEL);
        reject(new Error('timeout'));
      });
      let status = 0;
      let retryAfter: string | null = null;
      const chunks: Buffer[] = [];
      request.on('response', (headers) => {
        status = Number(headers[':status']);
        const header = headers['retry-after'];
        retryAfter = typeof header === 'string' ? header : null;
      });
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        if (status === 0) reject(new Error('no answer'));
        else resolve({ status, body: Buffer.concat(chunks).toString('utf8'), retryAfter });
      });
      request.on('error', reject);
      request.end(payload);
    });
  }

  close(): void {
    this.session?.close();
    this.session = null;
  }
}
