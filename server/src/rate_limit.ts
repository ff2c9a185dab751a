import net from 'node:net';
import { ApiFail } from './errors.ts';
import { SignInLinks } from './sign_in_links.ts';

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
  /** Sign-in links mailed to one account because its sign-in budget was spent. */
  sign_in_link: { max: 3, window: 3600 },
  upload_user: { max: 150, window: 3600 },
} as const;

export type LimitName = keyof typeof LIMITS;

/** How long a network where an account signed in counts as known to it, in seconds. */
export const KNOWN_FOR_SECONDS = 30 * 86400;
/** Entries each of the limiter's two tables may hold before it makes room. */
export const MAX_ENTRIES = 50_000;

/** A refusal for now: tells when to try again. */
export class RateLimited extends ApiFail {
  constructor(
    /** Seconds until the limit lets the next try through (at least 1). */
    readonly retryAfter: number,
    code = 'rate_limited',
  ) {
    super(429, code);
  }
}

/** The eight 16-bit groups of an IPv6 address, or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!net.isIPv6(address)) return null;
  let text = address.toLowerCase();
  // A dotted IPv4 tail stands for the last two groups.
  const v4 = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (v4) {
    const [a, b, c, d] = v4.slice(1).map(Number);
    text = `${text.slice(0, v4.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head, tail] = text.split('::');
  const part = (s: string | undefined) => (s ? s.split(':').map((g) => parseInt(g, 16)) : []);
  const left = part(head);
  const right = part(tail);
  const gap = tail === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<number>(gap).fill(0), ...right];
}

/**
 * The network a client address stands for: the address itself for IPv4 (also when it reaches us
 * as an IPv4-mapped IPv6 address), its /64 for IPv6, where one line usually holds a whole /64
 * and could step through it to dodge a limit.
 */
export function networkOf(ip: string): string {
  const address = ip.replace(/%.*$/, '');
  const groups = ipv6Groups(address);
  if (!groups) return address;
  if (groups.slice(0, 6).join(':') === '0:0:0:0:0:65535') {
    return [groups[6] >> 8, groups[6] & 255, groups[7] >> 8, groups[7] & 255].join('.');
  }
  return `${groups
    .slice(0, 4)
    .map((g) => g.toString(16))
    .join(':')}::/64`;
}

/** One sign-in try, checked against the limits; the caller reports how it ended. */
export interface SignInTry {
  /**
   * The account's failed sign-ins from this network, or from everywhere while this network is
   * unknown to it, have used up their budget: the password is not to be judged as usual.
   */
  overBudget: RateLimited | null;
  /** A wrong password or an unknown address. */
  guessed(): void;
  /** The password was right: the network becomes a known one of the account. */
  signedIn(): void;
}

/**
 * Counts tries per key in fixed windows, in memory; a restart forgets the counts. `clock` gives
 * the time in seconds.
 */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();
  /** Account and network pairs that signed in, with the time until which they count as known. */
  private known = new Map<string, number>();
  /** Links that let an owner sign in where the account's budget is spent. */
  readonly links: SignInLinks;

  /**
   * `ipScale` multiplies the limits kept per network; a test server whose browsers all come from
   * one address raises them, while the limits per account stay as they are.
   */
  constructor(
    private enabled: boolean,
    private ipScale = 1,
    private clock: () => number = () => Date.now() / 1000,
  ) {
    this.links = new SignInLinks(clock);
  }

  /** Counts a try and refuses it when the limit is passed. */
  hit(name: LimitName, key: string): void {
    this.add(name, key);
    const refusal = this.refusal(name, key, 1);
    if (refusal) throw refusal;
  }

  /** Refuses when the limit is used up, without counting. */
  check(name: LimitName, key: string): void {
    const refusal = this.refusal(name, key, 0);
    if (refusal) throw refusal;
  }

  /** Counts a try without refusing it. */
  add(name: LimitName, key: string): void {
    if (this.enabled) this.entry(name, key).count += 1;
  }

  /** Counts a try and tells whether it was still within the limit, without refusing it. */
  allows(name: LimitName, key: string): boolean {
    this.add(name, key);
    return this.refusal(name, key, 1) === null;
  }

  /**
   * Checks the limits of one sign-in at `account` from `ip`: the network's own limit refuses at
   * once, the account's budgets are left to the caller through `overBudget`.
   */
  signInTry(account: string, ip: string): SignInTry {
    const network = networkOf(ip);
    const pair = `${account}|${network}`;
    this.hit('login_ip', network);
    const overBudget =
      this.refusal('login_pair', pair, 0) ??
      (this.isKnown(pair) ? null : this.refusal('login_account', account, 0));
    return {
      overBudget,
      guessed: () => {
        this.add('login_pair', pair);
        this.add('login_account', account);
      },
      signedIn: () => this.markKnown(pair),
    };
  }

  /**
   * Lets `account` sign in from `network` as from a known one, with a fresh budget of tries
   * there: its owner allowed it through a mailed link.
   */
  approve(account: string, network: string): void {
    if (!this.enabled) return;
    const pair = `${account}|${network}`;
    this.windows.delete(`login_pair:${pair}`);
    this.markKnown(pair);
  }

  private markKnown(pair: string): void {
    if (!this.enabled) return;
    this.known.delete(pair);
    if (this.known.size >= MAX_ENTRIES) this.sweepKnown();
    this.known.set(pair, this.clock() + KNOWN_FOR_SECONDS);
  }

  /** How many windows and known networks the limiter holds. */
  sizes(): { windows: number; known: number } {
    return { windows: this.windows.size, known: this.known.size };
  }

  private isKnown(pair: string): boolean {
    return (this.known.get(pair) ?? 0) > this.clock();
  }

  private max(name: LimitName): number {
    return LIMITS[name].max * (name.endsWith('_ip') ? this.ipScale : 1);
  }

  /** The refusal of a try when more than the limit less `counted` tries were made. */
  private refusal(name: LimitName, key: string, counted: number): RateLimited | null {
    if (!this.enabled) return null;
    const entry = this.entry(name, key);
    if (entry.count - counted < this.max(name)) return null;
    const left = entry.start + LIMITS[name].window - this.clock();
    return new RateLimited(Math.max(1, Math.ceil(left)));
  }

  private entry(name: LimitName, key: string) {
    const t = this.clock();
    const id = `${name}:${key}`;
    let entry = this.windows.get(id);
    if (!entry || t - entry.start >= LIMITS[name].window) {
      this.windows.delete(id);
      if (this.windows.size >= MAX_ENTRIES) this.sweep(t);
      entry = { start: t, count: 0 };
      this.windows.set(id, entry);
    }
    return entry;
  }

  /**
   * Drops windows that are over. When the live ones alone fill the table (someone spreading tries
   * over countless keys), the ones with the fewest tries go first: they are the least worth
   * keeping, and a guesser's own counts, being high, are the last to be forgotten.
   */
  private sweep(t: number): void {
    for (const [id, entry] of this.windows) {
      const name = id.slice(0, id.indexOf(':')) as LimitName;
      if (t - entry.start >= LIMITS[name].window) this.windows.delete(id);
    }
    const target = MAX_ENTRIES * 0.9;
    for (let fewest = 1; this.windows.size > target; fewest *= 2) {
      for (const [id, entry] of this.windows) {
        if (entry.count <= fewest) this.windows.delete(id);
        if (this.windows.size <= target) break;
      }
    }
  }

  private sweepKnown(): void {
    const t = this.clock();
    for (const [id, until] of this.known) if (until <= t) this.known.delete(id);
    // Still full of live entries: forget the oldest half rather than grow without bound.
    if (this.known.size >= MAX_ENTRIES) {
      for (const id of [...this.known.keys()].slice(0, this.known.size / 2)) this.known.delete(id);
    }
  }
}
