import { ApiFail } from './errors.ts';

/** Limits of the guarded actions: how many tries per window (seconds). */
export const LIMITS = {
  login_ip: { max: 30, window: 600 },
  login_email: { max: 10, window: 600 },
  register_ip: { max: 10, window: 3600 },
  mail_ip: { max: 10, window: 3600 },
  mail_email: { max: 3, window: 3600 },
  upload_user: { max: 150, window: 3600 },
} as const;

export type LimitName = keyof typeof LIMITS;

/** Counts tries per key in fixed windows, in memory; a restart forgets the counts. */
export class RateLimiter {
  private windows = new Map<string, { start: number; count: number }>();

  constructor(private enabled: boolean) {}

  hit(name: LimitName, key: string): void {
    if (!this.enabled) return;
    const { max, window } = LIMITS[name];
    const t = Date.now() / 1000;
    const id = `${name}:${key}`;
    let entry = this.windows.get(id);
    if (!entry || t - entry.start >= window) {
      if (this.windows.size > 50_000) this.sweep(t);
      entry = { start: t, count: 0 };
      this.windows.set(id, entry);
    }
    entry.count += 1;
    if (entry.count > max) throw new ApiFail(429, 'rate_limited');
  }

  private sweep(t: number): void {
    for (const [id, entry] of this.windows) {
      const name = id.slice(0, id.indexOf(':')) as LimitName;
      if (t - entry.start >= LIMITS[name].window) this.windows.delete(id);
    }
  }
}
