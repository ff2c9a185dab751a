import { settings } from '@/config';
import {
  ORGANISER_AREA,
  type GetEndpoint,
  type PostEndpoint,
  type UploadEndpoint,
} from '@/endpoints';
import { isObject, textOr, type Json } from '@/lib/json';
import { multipartBody, newBoundary } from '@/multipart';

/** The one failure of every backend call. `status` is 0 when no reply arrived. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

const OFFLINE = 'Keine Verbindung. Bitte prüfe dein Internet.';

/**
 * A success reply whose data lacks what the caller needs is as unusable as an unreadable body.
 * The status of a success reply is not kept past the envelope; the backend sends them with 200.
 */
export function badReply(): ApiError {
  return new ApiError('bad_response', 'Serverfehler (200).', 200);
}

/**
 * The seconds a Retry-After header asks to wait, given as seconds or as a date; undefined when
 * there is none or it cannot be read.
 */
export function retryAfterSeconds(header: string | null, now = Date.now()): number | undefined {
  if (header === null || header.trim() === '') return undefined;
  if (/^\d+$/.test(header.trim())) return Number(header.trim());
  const at = Date.parse(header);
  return Number.isNaN(at) ? undefined : Math.max(0, Math.round((at - now) / 1000));
}

/**
 * The message of a refusal for too many attempts: the backend's own when it names the wait, else
 * one that names the wait from Retry-After in whole minutes, rounded up.
 */
export function waitMessage(message: string, seconds: number | undefined, en: boolean): string {
  if (seconds === undefined || /\d/.test(message)) return message;
  const n = Math.max(1, Math.ceil(seconds / 60));
  return en
    ? `Too many attempts. Please wait ${n} ${n === 1 ? 'minute' : 'minutes'}.`
    : `Zu viele Versuche. Bitte warte ${n} ${n === 1 ? 'Minute' : 'Minuten'}.`;
}

type Send = (signal: AbortSignal) => Promise<Response>;

export interface ApiOptions {
  /** Where the members' endpoints live. */
  base?: string;
  /** Where the organisers' endpoints live. */
  organiserBase?: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}

/** The app's only way to the backend: request address, headers, time-out and reply envelope. */
export class Api {
  private static shared?: Api;

  static get instance(): Api {
    return (Api.shared ??= new Api());
  }

  /** Bearer token of the signed-in user; set and cleared only by the session. */
  token?: string;
  /** The session language, sent with every request so the backend answers in it. */
  lang = 'de';

  private readonly base: string;
  private readonly organiserBase: string;
  private readonly timeoutMs: number;
  private readonly uploadTimeoutMs: number;

  constructor(options: ApiOptions = {}) {
    this.base = options.base ?? `${settings.backendOrigin}/api/zelmo/user`;
    this.organiserBase = options.organiserBase ?? `${settings.backendOrigin}/api/organiser`;
    this.timeoutMs = options.timeoutMs ?? 25_000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 90_000;
  }

  get(endpoint: GetEndpoint, options: { query?: Record<string, string> } = {}): Promise<Json> {
    const url = this.uri(endpoint, options.query);
    const headers = this.headers;
    return this.run((signal) => fetch(url, { method: 'GET', headers, signal }));
  }

  /** `timeoutMs` shortens the wait for a call that must not hold the user up. */
  post(
    endpoint: PostEndpoint,
    body: Record<string, Json> = {},
    options: { timeoutMs?: number } = {},
  ): Promise<Json> {
    const url = this.uri(endpoint);
    const headers = this.headers;
    const json = JSON.stringify(body);
    return this.run(
      (signal) => fetch(url, { method: 'POST', headers, body: json, signal }),
      options.timeoutMs,
    );
  }

  upload(
    endpoint: UploadEndpoint,
    fields: Record<string, string>,
    files: Record<string, Uint8Array>,
  ): Promise<Json> {
    const url = this.uri(endpoint);
    const { body, contentType } = multipartBody(fields, files, newBoundary());
    const headers = { ...this.headers, 'Content-Type': contentType };
    return this.run(
      (signal) => fetch(url, { method: 'POST', headers, body: body as BodyInit, signal }),
      this.uploadTimeoutMs,
    );
  }

  /** Sends, waits for the whole reply at most `timeout` ms, then unwraps the envelope. */
  private async run(send: Send, timeout = this.timeoutMs): Promise<Json> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Error('timeout'));
      }, timeout);
    });
    let status: number;
    let text: string;
    let retryAfter: string | null;
    try {
      const reply = await Promise.race([
        send(controller.signal).then(async (r) => ({
          status: r.status,
          text: await r.text(),
          retryAfter: r.headers.get('Retry-After'),
        })),
        expired,
      ]);
      ({ status, text, retryAfter } = reply);
    } catch {
      throw new ApiError('offline', OFFLINE, 0);
    } finally {
      clearTimeout(timer);
    }
    try {
      return unwrap(status, text);
    } catch (e) {
      if (status !== 429 || !(e instanceof ApiError)) throw e;
      const wait = retryAfterSeconds(retryAfter);
      throw new ApiError(e.code, waitMessage(e.message, wait, this.lang === 'en'), status);
    }
  }

  private uri(endpoint: string, query: Record<string, string> = {}): string {
    const params = { _p: 'android', lang: this.lang, ...query };
    const q = Object.entries(params)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&');
    const path = endpoint.startsWith(ORGANISER_AREA)
      ? `${this.organiserBase}/${endpoint.slice(ORGANISER_AREA.length)}`
      : `${this.base}/${endpoint}`;
    return `${path}.php?${q}`;
  }

  private get headers(): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json' };
    if (this.token) h.Authorization = `Bearer ${this.token}`;
    return h;
  }
}

/** Reads the reply envelope; anything but `success: true` becomes an ApiError. */
export function unwrap(status: number, text: string): Json {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isObject(parsed)) throw new ApiError('bad_response', `Serverfehler (${status}).`, status);
  if (parsed.success === true) return parsed.data ?? null;
  throw new ApiError(textOr(parsed.code, 'error'), textOr(parsed.message, 'Fehler'), status);
}
