import type { Db } from './db.ts';
import { now } from './db.ts';
import { hashSecret, newSecret } from './tokens.ts';

export type Purpose = 'verify' | 'reset';

/** How long a link in a mail works, in seconds. */
export const TOKEN_TTL: Record<Purpose, number> = { verify: 48 * 3600, reset: 3600 };

/**
 * A new single-use token for a mail link; earlier unused ones of the same purpose stop working.
 * They count as used, so that an old confirmation link can still tell that the address is
 * confirmed (expired tokens go in `pruneTokens`).
 */
export function issueEmailToken(db: Db, userId: number, purpose: Purpose): string {
  const secret = newSecret();
  db.transaction(() => {
    db.prepare(
      'UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND purpose = ? AND used_at IS NULL',
    ).run(now(), userId, purpose);
    db.prepare(
      'INSERT INTO email_tokens (token_hash, user_id, purpose, expires_at) VALUES (?, ?, ?, ?)',
    ).run(hashSecret(secret), userId, purpose, now() + TOKEN_TTL[purpose]);
  })();
  return secret;
}

interface TokenRow {
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

/** The user of a known token, and whether it can still be used; null for an unknown one. */
export function findEmailToken(
  db: Db,
  secret: string,
  purpose: Purpose,
): { userId: number; usable: boolean } | null {
  const row = db
    .prepare(
      'SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND purpose = ?',
    )
    .get(hashSecret(secret), purpose) as TokenRow | undefined;
  if (!row) return null;
  return { userId: row.user_id, usable: row.used_at === null && row.expires_at > now() };
}

/** The user of a token that is still usable, without using it up. */
export function peekEmailToken(db: Db, secret: string, purpose: Purpose): number | null {
  const found = findEmailToken(db, secret, purpose);
  return found?.usable ? found.userId : null;
}

/** Uses a token up; gives its user, or null when it is unknown, used or expired. */
export function consumeEmailToken(db: Db, secret: string, purpose: Purpose): number | null {
  const result = db
    .prepare(
      `UPDATE email_tokens SET used_at = ? WHERE token_hash = ? AND purpose = ? AND used_at IS NULL
       AND expires_at > ? RETURNING user_id`,
    )
    .get(now(), hashSecret(secret), purpose, now()) as { user_id: number } | undefined;
  return result?.user_id ?? null;
}
