import type { Db } from './db.ts';
import { now } from './db.ts';
import { hashSecret, newSecret } from './tokens.ts';

export interface UserRow {
  id: number;
  email: string;
  password_hash: string | null;
  google_sub: string | null;
  name: string;
  city: string;
  lang: string;
  notify: number;
  birthday: string;
  birthday_public: number;
  street: string;
  zip: string;
  town: string;
  phone: string;
  emergency_note: string;
  avatar: string | null;
  verified_at: number | null;
  created_at: number;
}

/** Issues a bearer token; only its hash is kept, with an expiry. */
export function issueToken(db: Db, userId: number, ttlDays: number): string {
  const token = newSecret();
  const t = now();
  db.prepare(
    'INSERT INTO auth_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashSecret(token), userId, t, t + ttlDays * 86400);
  return token;
}

/** Ends a sign-in: its token stops working at once. An unknown token changes nothing. */
export function revokeToken(db: Db, token: string): void {
  db.prepare('DELETE FROM auth_tokens WHERE token_hash = ?').run(hashSecret(token));
}

/** The user a bearer token belongs to, when it is known and not expired. */
export function userForToken(db: Db, token: string): UserRow | null {
  const row = db
    .prepare(
      `SELECT users.* FROM auth_tokens JOIN users ON users.id = auth_tokens.user_id
       WHERE auth_tokens.token_hash = ? AND auth_tokens.expires_at > ?`,
    )
    .get(hashSecret(token), now()) as UserRow | undefined;
  return row ?? null;
}

export function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_\-.~+/=]{16,512})$/.exec(header ?? '');
  return match ? match[1] : null;
}

export function userById(db: Db, id: number): UserRow | null {
  return (db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined) ?? null;
}

export function userByEmail(db: Db, email: string): UserRow | null {
  return (
    (db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined) ?? null
  );
}

/** Drops expired bearer and e-mail tokens; run now and then. */
export function pruneTokens(db: Db): void {
  const t = now();
  db.prepare('DELETE FROM auth_tokens WHERE expires_at <= ?').run(t);
  db.prepare('DELETE FROM email_tokens WHERE expires_at <= ?').run(t - 86400);
}
