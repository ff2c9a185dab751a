import { useSyncExternalStore } from 'react';
import { Snackbar } from 'react-native-paper';

import { palette } from '@/theme';

type Snack = { id: number; text: string } | null;

let current: Snack = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Snack): void {
  current = next;
  for (const l of [...listeners]) l();
}

/** Shows a short message at the bottom of the screen; a newer message replaces an older one. */
export function showSnack(text: string): void {
  set({ id: nextId++, text });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const snapshot = () => current;

/** Mounted once at the root. */
export function SnackHost() {
  const snack = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <Snackbar
      key={snack?.id}
      visible={snack !== null}
      onDismiss={() => set(null)}
      duration={4000}
      style={{ backgroundColor: palette.ink, borderRadius: 14 }}
      wrapperStyle={{ bottom: 16 }}
      theme={{ colors: { inverseOnSurface: palette.white } }}
    >
      {snack?.text ?? ''}
    </Snackbar>
  );
}
