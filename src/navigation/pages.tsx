import type { ReactNode } from 'react';

import { Observable } from '@/lib/observable';

import { Registry, type Entry, type Handle } from './registry';

/** The pages asked for; the page stack (page_stack.tsx) shows them, loaded with the first one. */
export const pageEntries = new Registry();

/**
 * The pages on the stack now, for overlays that must make way for a page opened from them. A page
 * asked for while the stack is still loading counts from when it is pushed: until then the sheet
 * it was opened from stays in front, and keeps the focus to hand to the page.
 */
class OnStack extends Observable {
  private readonly pushed = new Set<number>();
  private snapshot: Entry[] = [];

  constructor() {
    super();
    pageEntries.subscribe(() => this.update());
  }

  add(id: number): void {
    this.pushed.add(id);
    this.update();
  }

  /** The pages on the stack in opening order; the same array until one comes or goes. */
  list = (): Entry[] => this.snapshot;

  private update(): void {
    const now = pageEntries.list().filter((entry) => this.pushed.has(entry.id));
    for (const id of this.pushed) if (!pageEntries.get(id)) this.pushed.delete(id);
    const same =
      now.length === this.snapshot.length && now.every((entry, i) => entry === this.snapshot[i]);
    if (same) return;
    this.snapshot = now;
    this.notify();
  }
}

export const openPages = new OnStack();

/**
 * Whether the page on top fully covers the home screen: from the end of its slide in to the start
 * of its slide out. The home screen is not drawn meanwhile, as a page stack leaves out a covered
 * screen.
 */
class HomeCover extends Observable {
  covered = false;

  set(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.notify();
  }
}

export const homeCover = new HomeCover();

export interface PageOptions {
  /** The public path shown in the browser's address bar while the page is open. */
  path?: string;
  /** Escape closes the page, as its back button would (viewers, which hold nothing typed). */
  escape?: boolean;
}

/**
 * Whether the page stack is wanted yet, and once it is ready, how a page goes onto it. The home
 * screen is drawn without the stack; the stack comes with the first page opened.
 */
class StackLink extends Observable {
  wanted = false;
  private push: ((id: number) => void) | undefined;
  private waiting: number[] = [];

  /** Puts the page of entry `id` onto the stack, once there is one. */
  show(id: number): void {
    if (this.push) {
      openPages.add(id);
      this.push(id);
      return;
    }
    this.waiting.push(id);
    if (!this.wanted) {
      this.wanted = true;
      this.notify();
    }
  }

  /** Called by the stack when it is ready: pushes the pages opened while it was loading. */
  ready(push: (id: number) => void): void {
    this.push = push;
    const waiting = this.waiting;
    this.waiting = [];
    for (const id of waiting) {
      if (!pageEntries.get(id)) continue;
      openPages.add(id);
      push(id);
    }
  }
}

export const pageStack = new StackLink();

/**
 * Pushes a full-screen page onto the stack and waits until it is gone; gives the result the page
 * closed with (or set before it was left by the back gesture), undefined otherwise. A page with a
 * `path` (an ad or an event) shows that public path in the browser's address bar, so the address
 * can be copied, and a reload opens the page again.
 */
export function openPage<T = boolean>(
  render: (page: Handle<T>) => ReactNode,
  { path, escape = false }: PageOptions = {},
): Promise<T | undefined> {
  const { entry, done } = pageEntries.open(
    render,
    path === undefined ? { escape } : { path, escape },
  );
  pageStack.show(entry.id);
  return done;
}
