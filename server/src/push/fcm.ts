/*
 * Delivers one announcement to one device through Firebase and reports the result as an `Outcome`.
 * The constructor reads the key file and settles the project, so a bad setup throws at once, while
 * a failed token fetch or request comes back from `send` as a retry. `send` takes an access token
 * from the shared `JWT` client, posts the message and leaves the reply to `fcmOutcome`, except a
 * 401. That client is the only state that changes between sends.
 */
import fs from 'node:fs';
import { JWT } from 'google-auth-library';
import type { FcmConfig } from '../config.ts';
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

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
/** Where google-auth-library sends a service account's assertion; the setting may move it. */
const GOOGLE_TOKEN_URL = 'https://oauth2.googleapis.com/token';
const REQUEST_TIMEOUT_MS = 10_000;

interface ServiceAccount {
  client_email: string;
  private_key: string;
  project_id?: string;
}

/**
 * Checks just the two fields that signing needs; `project_id` may be absent because the settings
 * can name the project.
 */
function readServiceAccount(file: string): ServiceAccount {
  const account = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<ServiceAccount>;
  if (typeof account.client_email !== 'string' || typeof account.private_key !== 'string') {
    throw new Error(`${file} is not a service account key file (client_email, private_key)`);
  }
  return account as ServiceAccount;
}

interface FcmErrorBody {
  error?: {
    status?: string;
    message?: string;
    details?: { errorCode?: string; fieldViolations?: { field?: string }[] }[];
  };
}

/** What an FCM HTTP v1 reply means for the message and the token. */
export function fcmOutcome(status: number, body: FcmErrorBody, retryAfter: string | null): Outcome {
  if (status >= 200 && status < 300) return { kind: 'sent' };
  const details = body.error?.details ?? [];
  // The `errorCode` in the details wins over the broader `status`: NOT_FOUND with a detail of
  // UNREGISTERED gives UNREGISTERED, hence 'gone'. With neither, a 404 gets the reason `http_404`.
  const code =
    details.find((d) => typeof d.errorCode === 'string')?.errorCode ?? body.error?.status ?? '';
  const reason = code || `http_${status}`;
  // Comes before the token checks, so a 429 or 5xx never costs a device its token, whatever code
  // the body carries.
  if (retriable(status)) return { kind: 'retry', reason, afterMs: retryAfterMs(retryAfter) };
  // The token belongs to no app install (any more), or to another Firebase project.
  if (code === 'UNREGISTERED' || code === 'SENDER_ID_MISMATCH') return { kind: 'gone', reason };
  // A 400 may also blame the message, so the token is given up only when the violation names its
  // field; other 400s end as 'failed'.
  const badToken = details.some((d) => d.fieldViolations?.some((v) => v.field === 'message.token'));
  if (status === 400 && badToken) return { kind: 'gone', reason: 'INVALID_TOKEN' };
  return { kind: 'failed', reason };
}

/**
 * Firebase Cloud Messaging, HTTP v1 API. google-auth-library signs the service account's
 * assertion, fetches the OAuth access token and renews it before it expires.
 */
export class FcmSender implements PushSender {
  private readonly projectId: string;
  private readonly account: ServiceAccount;
  private auth: JWT;

  constructor(private readonly config: FcmConfig) {
    this.account = readServiceAccount(config.serviceAccountFile);
    const projectId = config.projectId ?? this.account.project_id;
    if (!projectId) throw new Error('FCM_PROJECT_ID is needed: the key file names no project');
    this.projectId = projectId;
    this.auth = this.newAuth();
  }

  private newAuth(): JWT {
    const auth = new JWT({
      email: this.account.client_email,
      key: this.account.private_key,
      scopes: [SCOPE],
      transporterOptions: { timeout: REQUEST_TIMEOUT_MS },
    });
    const tokenUrl = this.config.tokenUrl;
    if (tokenUrl !== GOOGLE_TOKEN_URL) {
      // Redirects the token request on its way out; a request to any other address passes
      // unchanged.
      auth.transporter.interceptors.request.add({
        resolved: async (options) => {
          if (String(options.url) === GOOGLE_TOKEN_URL) options.url = new URL(tokenUrl);
          return options;
        },
      });
    }
    return auth;
  }

  async send(token: string, message: PushMessage): Promise<Outcome> {
    let accessToken: string;
    // Trouble getting an access token says nothing about the device, so both ways out are retries.
    try {
      const got = await this.auth.getAccessToken();
      if (!got.token) return { kind: 'retry', reason: 'no_access_token', afterMs: null };
      accessToken = got.token;
    } catch (err) {
      return { kind: 'retry', reason: `access_token: ${(err as Error).message}`, afterMs: null };
    }
    // Used twice below: as `collapse_key` for messages still waiting, as `tag` for one already
    // shown.
    const key = collapseKey(message);
    const payload = {
      message: {
        token,
        notification: { title: message.title, body: message.body },
        data: messageData(message),
        android: {
          priority: 'HIGH',
          ttl: `${MESSAGE_TTL_S}s`,
          collapse_key: key,
          // A repeat after a crash replaces the shown notification instead of adding one.
          notification: { channel_id: 'runs', tag: key },
        },
      },
    };
    let res: Response;
    try {
      res = await fetch(
        `${this.config.url}/v1/projects/${encodeURIComponent(this.projectId)}/messages:send`,
        {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(payload),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        },
      );
    } catch (err) {
      return { kind: 'retry', reason: `network: ${(err as Error).message}`, afterMs: null };
    }
    // An unreadable body counts as empty, leaving the status to decide: a 502 with an HTML page
    // becomes a retry with reason `http_502`.
    const body = (await res.json().catch(() => ({}))) as FcmErrorBody;
    // Must precede `fcmOutcome`, which would make a 401 'failed'. The old client may still hold
    // the refused token, hence a new one.
    if (res.status === 401) {
      // The access token was not taken: fetch a fresh one for the next try.
      this.auth = this.newAuth();
      return { kind: 'retry', reason: 'UNAUTHENTICATED', afterMs: null };
    }
    return fcmOutcome(res.status, body, res.headers.get('retry-after'));
  }

  /**
   * Nothing to end here: `send` uses the global `fetch` and keeps no connection of its own.
   */
  close(): void {}
}
