/** Who waits for a hash: the client's network and the account it names. */
export interface Requester {
  network: string;
  account: string;
}

interface Waiting {
  run: () => void;
  refuse: () => void;
}

/**
 * Jobs waiting for one of `threads` slots, served by turns: one network after the other, and
 * within a network one account after the other, so that a flood from one network, or at one
 * account, waits behind itself instead of in front of everyone. When `capacity` jobs wait, the
 * newest job of the biggest crowd (the most waiting network, in it the most waiting account)
 * gives way; that is the newcomer itself when it belongs to that crowd.
 */
export class FairQueue {
  /** Waiting jobs by network, then by account, each map in the order of their next turn. */
  private networks = new Map<string, Map<string, Waiting[]>>();
  private waiting = 0;
  private running = 0;

  constructor(
    private threads: number,
    private capacity: number,
  ) {}

  /** Jobs running and waiting now. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting };
  }

  /** Runs `job` in its turn; refuses with `busy()` when it has to give way. */
  add<T>(who: Requester, job: () => Promise<T>, busy: () => Error): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const entry: Waiting = {
        run: () => {
          job()
            .then(resolve, reject)
            .finally(() => {
              this.running -= 1;
              this.next();
            });
        },
        refuse: () => reject(busy()),
      };
      if (this.waiting >= this.capacity && !this.makeRoom(who)) {
        entry.refuse();
        return;
      }
      this.queueOf(who).push(entry);
      this.waiting += 1;
      this.next();
    });
  }

  private queueOf({ network, account }: Requester): Waiting[] {
    let accounts = this.networks.get(network);
    if (!accounts) this.networks.set(network, (accounts = new Map()));
    let queue = accounts.get(account);
    if (!queue) accounts.set(account, (queue = []));
    return queue;
  }

  /** Starts waiting jobs while slots are free, one turn each. */
  private next(): void {
    while (this.running < this.threads && this.waiting > 0) {
      const [network, accounts] = this.networks.entries().next().value!;
      const [account, queue] = accounts.entries().next().value!;
      const entry = queue.shift()!;
      // Both go to the back of the line of turns, or leave it when nothing of theirs waits.
      accounts.delete(account);
      if (queue.length > 0) accounts.set(account, queue);
      this.networks.delete(network);
      if (accounts.size > 0) this.networks.set(network, accounts);
      this.waiting -= 1;
      this.running += 1;
      entry.run();
    }
  }

  /** Refuses the newest job of the biggest crowd, unless the newcomer `who` belongs to it. */
  private makeRoom(who: Requester): boolean {
    const count = (queues: Iterable<Waiting[]>) => {
      let n = 0;
      for (const queue of queues) n += queue.length;
      return n;
    };
    // The newcomer counts in its own crowd, and wins ties: then it is the one to give way.
    const biggest = <K, V>(map: Map<K, V>, own: K, size: (v: V) => number): K => {
      let best = own;
      let most = (map.has(own) ? size(map.get(own)!) : 0) + 1;
      for (const [key, value] of map) {
        if (size(value) > most) [best, most] = [key, size(value)];
      }
      return best;
    };
    const network = biggest(this.networks, who.network, (accounts) => count(accounts.values()));
    if (network !== who.network) return this.refuseNewest(network, null);
    const accounts = this.networks.get(network);
    if (!accounts) return false;
    const account = biggest(accounts, who.account, (queue) => queue.length);
    if (account === who.account) return false;
    return this.refuseNewest(network, account);
  }

  private refuseNewest(network: string, account: string | null): boolean {
    const accounts = this.networks.get(network)!;
    let name = account;
    if (name === null) {
      let most = 0;
      for (const [key, queue] of accounts) if (queue.length > most) [name, most] = [key, queue.length];
    }
    const queue = accounts.get(name!)!;
    queue.pop()!.refuse();
    this.waiting -= 1;
    if (queue.length === 0) accounts.delete(name!);
    if (accounts.size === 0) this.networks.delete(network);
    return true;
  }
}
