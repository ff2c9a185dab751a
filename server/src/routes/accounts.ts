import type { Endpoint } from '../context.ts';
import { now, type Db } from '../db.ts';
import type { Purpose } from '../email_tokens.ts';
import { ApiFail } from '../errors.ts';
import { sendLinkMail } from '../mails.ts';
import { hashPassword, verifyPassword } from '../passwords.ts';
import { isWeakPassword } from '../password_judge.ts';
import { ownUserJson } from '../records.ts';
import { networkOf, RateLimited } from '../rate_limit.ts';
import { mailSignInLink } from '../sign_in_link_pages.ts';
import { securityEvent, type SecurityEvent } from '../security_log.ts';
import {
  bearerToken,
  issueToken,
  revokeToken,
  userByEmail,
  userById,
  type UserRow,
} from '../sessions.ts';
import {
  city,
  email,
  failingWith,
  lang,
  NAME_MAX,
  readBody,
  text,
  type Body,
  type Rule,
} from '../validate.ts';

function withCode<T>(rule: Rule<T>, code: string): Rule<T> {
  return failingWith(rule, () => new ApiFail(400, code));
}

export const name = withCode(text({ min: 1, max: NAME_MAX }), 'invalid_name');
export const newPassword = withCode(text({ min: 8, max: 128, trim: false }), 'invalid_password');
const anyPassword = text({ max: 1024, trim: false });
const GOOGLE_RULES = { id_token: text({ min: 1, max: 8192 }), city, lang };

export const accountEndpoints: Endpoint[] = [
  {
    name: 'login',
    method: 'POST',
    async handler({ ctx, req, body }) {
      const b = readBody(body, { email, password: anyPassword }, ['email', 'password']);
      const address = b.email;
      const attempt = ctx.limiter.signInTry(address, req.ip);
      const user = userByEmail(ctx.db, address);
      // The sign-in screen asks with an empty password whether an account exists.
      if (!user) {
        attempt.guessed();
        throw attempt.overBudget ?? new ApiFail(404, 'email_not_found');
      }
      if (b.password === '') throw new ApiFail(401, 'password_required');
      if (!user.password_hash) {
        throw new ApiFail(401, user.google_sub ? 'google_account' : 'no_password');
      }
      const who = { network: networkOf(req.ip), account: address };
      const right = await verifyPassword(b.password, user.password_hash, who);
      // Past the budget of failed sign-ins, even the right password does not sign in: it mails
      // the owner a link that allows this network. Both answers read the same, so guessing on
      // teaches nothing, and the owner is never locked out.
      if (attempt.overBudget) {
        if (right) mailSignInLink(ctx, req, user, who.network);
        throw new RateLimited(attempt.overBudget.retryAfter, 'sign_in_link_offered');
      }
      if (!right) {
        attempt.guessed();
        securityEvent(req, 'sign_in_failed', user.id);
        throw new ApiFail(401, 'invalid_credentials');
      }
      if (user.verified_at === null) throw new ApiFail(403, 'email_unverified');
      attempt.signedIn();
      return {
        token: issueToken(ctx.db, user.id, ctx.config.tokenTtlDays),
        user: ownUserJson(ctx, user),
      };
    },
  },
  {
    name: 'register',
    method: 'POST',
    async handler({ ctx, req, body }) {
      const b = readBody(body, { name, email, password: newPassword, city, lang }, [
        'name',
        'email',
        'password',
      ]);
      const account = { email: b.email, name: b.name };
      if (await isWeakPassword(b.password, account)) {
        throw new ApiFail(400, 'weak_password');
      }
      ctx.limiter.hit('register_ip', networkOf(req.ip));
      if (userByEmail(ctx.db, b.email)) throw new ApiFail(409, 'email_taken');
      const who = { network: networkOf(req.ip), account: b.email };
      const hash = await hashPassword(b.password, ctx.config.scryptLog2N, who);
      const result = ctx.db
        .prepare(
          `INSERT INTO users (email, password_hash, name, city, lang, created_at)
           VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (email) DO NOTHING`,
        )
        .run(b.email, hash, b.name, b.city ?? 'none', b.lang ?? 'de', now());
      if (result.changes === 0) throw new ApiFail(409, 'email_taken');
      await sendLinkMail(ctx, userById(ctx.db, Number(result.lastInsertRowid))!, 'verify');
      return null;
    },
  },
  {
    // Sign-out: the caller's token ends. Success also for a token that is unknown, expired or
    // already ended, so that the app never has to wait for a second try.
    name: 'logout',
    method: 'POST',
    handler({ ctx, req }) {
      const token = bearerToken(req.headers.authorization);
      if (token) revokeToken(ctx.db, token);
      return null;
    },
  },
  // Both answer the same whether or not the address has an account.
  linkMailEndpoint('resend_verification', 'verify', (user) => user.verified_at === null),
  linkMailEndpoint('forgot', 'reset', () => true),
  {
    name: 'google_login',
    method: 'POST',
    async handler({ ctx, req, body }) {
      const b = readBody(body, GOOGLE_RULES, ['id_token']);
      ctx.limiter.hit('login_ip', networkOf(req.ip));
      const identity = await ctx.google.verify(b.id_token).catch((err: unknown) => {
        if (err instanceof ApiFail && err.status === 401)
          securityEvent(req, 'google_sign_in_failed');
        throw err;
      });
      const { user, isNew } = googleAccount(ctx.db, identity, b, (event, userId, extra) =>
        securityEvent(req, event, userId, extra),
      );
      return {
        token: issueToken(ctx.db, user.id, ctx.config.tokenTtlDays),
        user: ownUserJson(ctx, user),
        is_new: isNew,
      };
    },
  },
];

/** Mails a fresh link of `purpose` to a known address for which `wanted` holds; rate limited. */
function linkMailEndpoint(
  name: string,
  purpose: Purpose,
  wanted: (user: UserRow) => boolean,
): Endpoint {
  return {
    name,
    method: 'POST',
    async handler({ ctx, req, body }) {
      const b = readBody(body, { email }, ['email']);
      ctx.limiter.hit('mail_ip', networkOf(req.ip));
      ctx.limiter.hit('mail_email', b.email);
      const user = userByEmail(ctx.db, b.email);
      if (user && wanted(user)) {
        if (purpose === 'reset') securityEvent(req, 'reset_requested', user.id);
        await sendLinkMail(ctx, user, purpose);
      }
      return null;
    },
  };
}

/**
 * The account of a Google identity, keyed on its subject. A confirmed account with the same
 * address is linked, since Google vouches for the address. An unconfirmed one was never proven to
 * belong to whoever registered it, so it gives way: its password, sessions and mail links go, and
 * the Google user starts a new account on that address.
 */
function googleAccount(
  db: Db,
  identity: { sub: string; email: string; emailVerified: boolean; name: string },
  b: Body<typeof GOOGLE_RULES>,
  note: (event: SecurityEvent, userId: number, extra?: Record<string, number>) => void,
): { user: UserRow; isNew: boolean } {
  const bySub = db.prepare('SELECT * FROM users WHERE google_sub = ?').get(identity.sub) as
    UserRow | undefined;
  if (bySub) return { user: bySub, isNew: false };
  if (!identity.email || !identity.emailVerified) throw new ApiFail(401, 'invalid_token');
  return db.transaction(() => {
    const byEmail = userByEmail(db, identity.email);
    if (byEmail?.google_sub) throw new ApiFail(409, 'email_taken');
    if (byEmail && byEmail.verified_at !== null) {
      db.prepare('UPDATE users SET google_sub = ? WHERE id = ?').run(identity.sub, byEmail.id);
      note('google_linked', byEmail.id);
      return { user: userById(db, byEmail.id)!, isNew: false };
    }
    // Tokens, mail links and push bindings of the unconfirmed account go with it (cascade).
    if (byEmail) db.prepare('DELETE FROM users WHERE id = ?').run(byEmail.id);
    const result = db
      .prepare(
        `INSERT INTO users (email, google_sub, name, city, lang, verified_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        identity.email,
        identity.sub,
        identity.name,
        b.city ?? 'none',
        b.lang ?? 'de',
        now(),
        now(),
      );
    const user = userById(db, Number(result.lastInsertRowid))!;
    if (byEmail) note('unconfirmed_account_replaced', user.id, { replaced: byEmail.id });
    return { user, isNew: true };
  })();
}
