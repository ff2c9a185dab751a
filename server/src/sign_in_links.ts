import { hashSecret, newSecret } from './tokens.ts';

/** How long a sign-in link works, in seconds. */
export const LINK_SECONDS = 15 * 60;
const MAX_LINKS = 10_000;

interface Pending {
  account: string;
  network: string;
  until: number;
}

/**
 * One-time links that let an account's owner sign in from a network where the account's budget
 * of failed sign-ins is spent. Only a hash of each secret is kept, in memory like the counts the
 * link lifts (a restart forgets both); a link works once, for `LINK_SECONDS`.
 */
export class SignInLinks {
  private pending = new Map<string, Pending>();

  constructor(private clock: () => number) {}

  issue(account: string, network: string): string {
    const t = this.clock();
    if (this.pending.size >= MAX_LINKS) {
      for (const [hash, link] of this.pending) if (link.until <= t) this.pending.delete(hash);
      // Still full: the oldest links go.
      for (const hash of this.pending.keys()) {
        if (this.pending.size < MAX_LINKS) break;
        this.pending.delete(hash);
      }
    }
    const secret = newSecret();
    this.pending.set(hashSecret(secret), { account, network, until: t + LINK_SECONDS });
    return secret;
  }

  /** Whether a link still works, without using it. */
  valid(secret: string): boolean {
    return this.find(secret) !== null;
  }

  /** Uses a link up; gives what it lets sign in, or null when it is unknown, used or expired. */
  use(secret: string): Pending | null {
    const link = this.find(secret);
    if (link) this.pending.delete(hashSecret(secret));
    return link;
  }

  private find(secret: string): Pending | null {
    const link = this.pending.get(hashSecret(secret));
    return link && link.until > this.clock() ? link : null;
  }
}
