import type { Ctx } from '../context.ts';
import { hashPassword } from '../passwords.ts';
import { MEMBERS } from './demo_texts.ts';

/** The sign-in addresses of the demo members, in the order they were seeded. */
export const DEMO_ADDRESSES = MEMBERS.map((m) => `${m.name.toLowerCase()}@example.com`);

const placeholders = DEMO_ADDRESSES.map(() => '?').join(', ');

/**
 * Gives the operator's DEMO_PASSWORD to the demo members that have no password yet, so that a
 * demo group first started without it can still be signed into. A member who chose a password
 * (or signs in with Google) keeps it. Gives the number of members changed.
 */
export async function applyDemoPassword(ctx: Ctx): Promise<number> {
  const waiting = () =>
    (
      ctx.db
        .prepare(
          `SELECT count(*) AS n FROM users WHERE email IN (${placeholders})
           AND password_hash IS NULL AND google_sub IS NULL`,
        )
        .get(...DEMO_ADDRESSES) as { n: number }
    ).n;
  if (!ctx.config.demoPassword || waiting() === 0) return 0;
  const hash = await hashPassword(ctx.config.demoPassword, ctx.config.scryptLog2N);
  return ctx.db
    .prepare(
      `UPDATE users SET password_hash = ? WHERE email IN (${placeholders})
       AND password_hash IS NULL AND google_sub IS NULL`,
    )
    .run(hash, ...DEMO_ADDRESSES).changes;
}

/** How to sign in as a demo member, for the start output; null without demo members. */
export function demoSignInHint(ctx: Ctx): string | null {
  const rows = ctx.db
    .prepare(`SELECT password_hash IS NOT NULL AS has FROM users WHERE email IN (${placeholders})`)
    .all(...DEMO_ADDRESSES) as { has: number }[];
  if (rows.length === 0) return null;
  const first = DEMO_ADDRESSES[0];
  if (rows.some((r) => r.has)) {
    return `Demo sign-in: ${first} (or jonas@, leonie@, … @example.com) with the password in DEMO_PASSWORD.`;
  }
  return `The demo members have no password yet: start again with DEMO_PASSWORD=<a password of your choice> to sign in as ${first}.`;
}
