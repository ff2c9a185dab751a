/** Who waits for a hash: the client's network and the account it names. */
export interface Requester {
  network: string;
  account: string;
}

interface Waiting {
  keys: [string, string];
  run: () => void;
  refuse: () => void;
}

/**
 * Jobs waiting for one of `threads` slots. Each network and each account counts the jobs it asked
 * for while it had any waiting or running; a job's weight is the count of its network plus that
 * of its account, and the lightest job goes first (the oldest of equals). So a flood from one
 * network, or one at an account from many networks, waits behind itself, while someone else
 * (another account, or another network) gets the next slot. When `capacity` jobs wait, the
 * heaviest (the newest of equals) gives way; that is the newcomer itself when it is no lighter.
 */
export class FairQueue {
  private waiting: Waiting[] = [];
  private running = 0;
  /** Per network and per account: jobs asked for while active, and jobs waiting or running. */
  private keys = new Map<string, { asked: number; open: number }>();

  constructor(
    private threads: number,
    private capacity: number,
  ) {}

  /** Jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }

  /** Runs `job` in its turn; refuses with `busy()` when it has to give way. */
  add<T>(who: Requester, job: () => Promise<T>, busy: () => Error): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        keys: [`network:${who.network}`, `account:${who.account}`],
        run: () => {
          job()
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.release(entry);
              this.next();
            });
        },
        refuse: () => {
          this.release(entry);
          reject(busy());
        },
      };
      for (const key of entry.keys) {
        const count = this.keys.get(key) ?? { asked: 0, open: 0 };
        count.asked += 1;
        count.open += 1;
        this.keys.set(key, count);
      }
      if (this.waiting.length >= this.capacity) {
        const heaviest = this.pick((a, b) => a >= b);
        if (this.weight(heaviest) <= this.weight(entry)) return entry.refuse();
        this.waiting.splice(this.waiting.indexOf(heaviest), 1);
        heaviest.refuse();
      }
      this.waiting.push(entry);
      this.next();
    });
  }

  private weight(entry: Waiting): number {
    return entry.keys.reduce((sum, key) => sum + this.keys.get(key)!.asked, 0);
  }

  /** The waiting job that `better` prefers, scanning from the oldest. */
  private pick(better: (weight: number, best: number) => boolean): Waiting {
    let best = this.waiting[0];
    let bestWeight = this.weight(best);
    for (const entry of this.waiting.slice(1)) {
      const weight = this.weight(entry);
      if (better(weight, bestWeight)) [best, bestWeight] = [entry, weight];
    }
    return best;
  }

  private next(): void {
    while (this.running < this.threads && this.waiting.length > 0) {
      const lightest = this.pick((a, b) => a < b);
      this.waiting.splice(this.waiting.indexOf(lightest), 1);
      this.running += 1;
      lightest.run();
    }
  }

  /** A network or account with nothing waiting or running is forgotten. */
  private release(entry: Waiting): void {
    for (const key of entry.keys) {
      const count = this.keys.get(key)!;
      count.open -= 1;
      if (count.open === 0) this.keys.delete(key);
    }
  }
}
