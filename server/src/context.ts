import type { FastifyRequest } from 'fastify';
import type { Config } from './config.ts';
import type { Db } from './db.ts';
import type { GoogleVerifier } from './google.ts';
import type { Mailer } from './mailer.ts';
import type { MediaStore } from './media.ts';
import type { PushQueue } from './push/queue.ts';
import type { RateLimiter } from './rate_limit.ts';
import type { UserRow } from './sessions.ts';

/** What every endpoint may use. */
export interface Ctx {
  db: Db;
  config: Config;
  media: MediaStore;
  mailer: Mailer;
  limiter: RateLimiter;
  google: GoogleVerifier;
  /** Push messages waiting to go out. */
  push: PushQueue;
  /** Public origin of this server, without a trailing slash. */
  baseUrl(): string;
}

/** One request as an endpoint sees it. */
export interface Call {
  ctx: Ctx;
  req: FastifyRequest;
  body: unknown;
  query: unknown;
  en: boolean;
  /** The signed-in user, or null; a missing, unknown or expired token counts as signed out. */
  user(): UserRow | null;
  /** The signed-in user; answers 401 otherwise. */
  requireUser(): UserRow;
}

export interface Endpoint {
  name: string;
  method: 'GET' | 'POST';
  /** Multipart form data instead of JSON. */
  upload?: boolean;
  /** Largest JSON body in bytes, where an endpoint takes more than the usual 64 KiB. */
  bodyLimit?: number;
  handler(call: Call): unknown;
}

export function mediaUrl(ctx: Ctx, file: string | null): string | null {
  return file ? `${ctx.baseUrl()}/media/${file}` : null;
}
