import net from 'node:net';
import { ApiFail } from './errors.ts';

/** Limits of the guarded actions: how many tries per window (seconds). */
export const LIMITS = {
  /** Every sign-in try from one network. */
  login_ip: { max: 30, window: 600 },
  /** Failed sign-ins at one account from one network. */
  login_pair: { max: 10, window: 600 },
  /**
   * Failed sign-ins at one account from all networks together. It does not apply where the
   * account signed in before, so a spread-out guesser cannot lock its owner out.
   */
  login_account: { max: 100, window: 3600 },
  register_ip: { max: 10, window: 3600 },
  mail_ip: { max: 10, window: 3600 },
  mail_email: { max: 3, window: 3600 },
  upload_user: { max: 150, window: 3600 },
} as const;

export type LimitName = keyof typeof LIMITS;

const KNOWN_FOR_SECONDS = 30 * 86400;
const MAX_ENTRIES = 50_000;

/**
 * The network a client address stands for: the address itself for IPv4, its /64 for IPv6,
 * where one line usually holds a whole /64 and could step through it to dodge a limit.
 */
export function networkOf(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!net.isIPv6(address)) return address;
  const [head, tail = ''] = address.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = address.includes('::') && tail ? tail.split(':') : [];
  const groups = [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

/** Counts tries per key in fixed windows, in memory; a restart forgets the counts. */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();
  /** Account and network pairs that signed in, with the time until which they count as known. */
  private known = new Map<string, number>();

  /**
   * `ipScale` multiplies the limits kept per network; a test server whose browsers all come from
   * one address raises them, while the limits per account stay as they are.
   */
  constructor(
    private enabled: boolean,
    private ipScale = 1,
  ) {}

  /** Counts a try and refuses it when the limit is passed. */
  hit(name: LimitName, key: string): void {
    this.add(name, key);
    if (this.enabled && this.entry(name, key).count > this.max(name)) {
      throw new ApiFail(429, 'rate_limited');
    }
  }

  /** Refuses when the limit is used up, without counting. */
  check(name: LimitName, key: string): void {
    if (this.enabled && this.entry(name, key).count >= this.max(name)) {
      throw new ApiFail(429, 'rate_limited');
    }
  }

  /** Counts a try without refusing it. */
  add(name: LimitName, key: string): void {
    if (this.enabled) this.entry(name, key).count += 1;
  }

  /**
   * Checks the limits of one sign-in at `account` from `ip`; the caller then reports whether it
   * was a failed guess or a sign-in, which makes the network a known one of the account.
   */
  signInTry(account: string, ip: string): { guessed(): void; signedIn(): void } {
    const network = networkOf(ip);
    const pair = `${account}|${network}`;
    this.hit('login_ip', network);
    this.check('login_pair', pair);
    const known = (this.known.get(pair) ?? 0) > Date.now() / 1000;
    if (!known) this.check('login_account', account);
    return {
      guessed: () => {
        this.add('login_pair', pair);
        this.add('login_account', account);
      },
      signedIn: () => {
        if (!this.enabled) return;
        if (this.known.size > MAX_ENTRIES) this.sweepKnown();
        this.known.set(pair, Date.now() / 1000 + KNOWN_FOR_SECONDS);
      },
    };
  }

  private max(name: LimitName): number {
    return LIMITS[name].max * (name.endsWith('_ip') ? this.ipScale : 1);
  }

  private entry(name: LimitName, key: string) {
    const t = Date.now() / 1000;
    const id = `${name}:${key}`;
    let entry = this.windows.get(id);
    if (!entry || t - entry.start >= LIMITS[name].window) {
      if (this.windows.size > MAX_ENTRIES) this.sweep(t);
      entry = { start: t, count: 0 };
      this.windows.set(id, entry);
    }
    return entry;
  }

  private sweep(t: number): void {
    for (const [id, entry] of this.windows) {
      const name = id.slice(0, id.indexOf(':')) as LimitName;
      if (t - entry.start >= LIMITS[name].window) this.windows.delete(id);
    }
  }

  private sweepKnown(): void {
    const t = Date.now() / 1000;
    for (const [id, until] of this.known) if (until <= t) this.known.delete(id);
    // Still full of live entries: forget the oldest half rather than grow without bound.
    if (this.known.size > MAX_ENTRIES) {
      for (const id of [...this.known.keys()].slice(0, this.known.size / 2)) this.known.delete(id);
    }
  }
}
