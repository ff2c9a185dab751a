import { useCallback, useSyncExternalStore } from 'react';

import type { Observable } from '@/lib/observable';

/**
 * Re-renders the calling component whenever one of the given services notifies. Components read
 * the services' fields directly after calling it; they never copy service state.
 */
export function useObserved(...stores: Observable[]): void {
  const subscribe = useCallback(
    (listener: () => void) => {
      const offs = stores.map((s) => s.subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    // The services are app-wide singletons; the list only changes when a caller passes others.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    stores,
  );
  const snapshot = () => stores.map((s) => s.version).join(':');
  useSyncExternalStore(subscribe, snapshot, snapshot);
}
