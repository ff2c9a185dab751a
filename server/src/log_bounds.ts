import type { FastifyBaseLogger } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** Keeps repeated log lines of one kind few; see LogBounds. */
    logBounds: LogBounds;
  }
}

interface Kind {
  /** End of the current minute of this kind, in ms. */
  until: number;
  shown: number;
  held: number;
  timer: NodeJS.Timeout | null;
}

const MINUTE = 60_000;
/** Kinds followed at once; past it, those whose minute is over are forgotten. */
const MAX_KINDS = 1000;

/**
 * Lets a few lines of each kind a minute into the log and holds back the rest, which a flood of
 * refused requests would otherwise write by the thousand; the count of those held back follows
 * in one line when their minute is over.
 */
export class LogBounds {
  private kinds = new Map<string, Kind>();

  constructor(
    private log: FastifyBaseLogger,
    private perMinute = 20,
  ) {}

  /** Whether a line of `kind` may be written now. */
  allow(kind: string): boolean {
    const now = Date.now();
    let entry = this.kinds.get(kind);
    if (entry && now >= entry.until) {
      this.summarise(kind, entry);
      entry = undefined;
    }
    if (!entry) {
      if (this.kinds.size >= MAX_KINDS) {
        for (const [name, old] of this.kinds) if (now >= old.until) this.summarise(name, old);
      }
      entry = { until: now + MINUTE, shown: 0, held: 0, timer: null };
      this.kinds.set(kind, entry);
    }
    if (entry.shown < this.perMinute) {
      entry.shown += 1;
      return true;
    }
    entry.held += 1;
    const held = entry;
    held.timer ??= setTimeout(() => this.summarise(kind, held), held.until - now).unref();
    return false;
  }

  /** Writes what is still held back, and stops the timers. */
  close(): void {
    for (const [kind, entry] of this.kinds) this.summarise(kind, entry);
  }

  private summarise(kind: string, entry: Kind): void {
    if (entry.timer) clearTimeout(entry.timer);
    if (this.kinds.get(kind) === entry) this.kinds.delete(kind);
    if (entry.held > 0) {
      this.log.warn(
        { kind, held: entry.held },
        `${entry.held} more log lines of ${kind} held back`,
      );
    }
  }
}
