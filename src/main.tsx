import { registerRootComponent } from 'expo';
import { useSyncExternalStore } from 'react';

import { Content } from '@/content';
import { Reminders } from '@/reminders';
import { Session } from '@/session';
import { ZelmoApp } from '@/zelmo_app';

let shown = false;
const listeners = new Set<() => void>();

function show(): void {
  shown = true;
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Nothing of the app's own until the content is loaded; then the app root. */
function Root() {
  const visible = useSyncExternalStore(
    subscribe,
    () => shown,
    () => shown,
  );
  return visible ? <ZelmoApp /> : null;
}

/**
 * The start-up order: content first (no network needed), then the root with its loading page,
 * then the stored sign-in, then the reminders, then a content refresh in the background.
 */
export async function startUp(showRoot: () => void = show): Promise<void> {
  await Content.instance.init();
  showRoot();
  try {
    await Session.instance.init();
  } catch (e) {
    // The stores failed to read; the session is ready all the same and the app shows signed out.
    console.warn('Session.init:', e instanceof Error ? e.message : e);
  }
  await Reminders.instance.init();
  void Content.instance.refresh();
}

export function main(): void {
  registerRootComponent(Root);
  void startUp();
}
