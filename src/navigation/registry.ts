import type { ReactNode } from 'react';

import { Observable } from '@/lib/observable';

/** What an overlay's content is given to close the overlay with a result. */
export interface Handle<T> {
  /** Closes the overlay with this result. */
  close(result?: T): void;
  /** Sets the result given when the overlay is left in any other way (back gesture, swipe). */
  setResult(result: T): void;
}

export interface Entry {
  id: number;
  render: (handle: Handle<never>) => ReactNode;
  options: Record<string, unknown>;
  result?: unknown;
  finish(): void;
}

/**
 * Overlays of one kind (pages, sheets or dialogs) waiting to be shown. Each entry resolves its
 * promise exactly once, with the result it was closed with, when it goes away.
 */
export class Registry extends Observable {
  private readonly entries = new Map<number, Entry>();
  private snapshot: Entry[] = [];
  private nextId = 1;

  open<T>(
    render: (handle: Handle<T>) => ReactNode,
    options: Record<string, unknown> = {},
  ): { entry: Entry; done: Promise<T | undefined> } {
    let resolve!: (r: T | undefined) => void;
    const done = new Promise<T | undefined>((r) => (resolve = r));
    const id = this.nextId++;
    const entry: Entry = {
      id,
      render: render as Entry['render'],
      options,
      finish: () => {
        if (!this.entries.delete(id)) return;
        resolve(entry.result as T | undefined);
        this.changed();
      },
    };
    this.entries.set(id, entry);
    this.changed();
    return { entry, done };
  }

  get(id: number): Entry | undefined {
    return this.entries.get(id);
  }

  /** The open entries in opening order; the same array until something opens or closes. */
  list = (): Entry[] => this.snapshot;

  private changed(): void {
    this.snapshot = [...this.entries.values()];
    this.notify();
  }
}
