/** Base of the app-wide observable services: a listener set, notified after each change. */
export class Observable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;

  /** Registers a listener; the returned function removes it again. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Counts notifications, so React can tell that something changed. */
  get version(): number {
    return this.changes;
  }

  protected notify(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
