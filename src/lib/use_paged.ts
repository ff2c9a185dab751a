import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { ApiError } from '@/api';
import { failureOf, keyText, useNewest, type LoadKey } from '@/lib/use_record';

/** One page of a list reply: its items, and the cursor of the next page (none at the end). */
export interface Page<T, C> {
  items: readonly T[];
  next: C | undefined;
}

export interface Paged<T> {
  /** Every loaded item in the server's order, growing page by page. */
  items: readonly T[];
  loading: boolean;
  /** Why the last load failed, first page or further one; cleared when the next one starts. */
  failure: ApiError | undefined;
  /** Whether a further page exists. */
  more: boolean;
  /** Starts over from the first page with an empty list. */
  reload(): Promise<void>;
  /** Reads the first page again; what is shown stays until it arrives. */
  refresh(): Promise<void>;
  /** Fetches the next page, if there is one and nothing loads; gives false when it was dropped. */
  loadMore(): Promise<boolean>;
  /** Tries the load that failed again: the first page or the next one. */
  retry(): Promise<void>;
}

export interface PagedOptions<T> {
  /** Items a later page brings again (they moved meanwhile) are shown once, by this identity. */
  idOf?: (item: T) => unknown;
  /** Called whenever the list starts over, by `reload` or by a change of key. */
  onRestart?: () => void;
}

type Mode = 'restart' | 'refresh' | 'more';

/**
 * A list fetched page by page through the cursor of each reply. `fetch` gets the cursor (none for
 * the first page); a change of `key` starts over from the top. Only the reply to the newest load
 * lands, and none after the screen is gone; a failed further page keeps the list and its cursor.
 */
export function usePaged<T, C>(
  fetch: (cursor: C | undefined) => Promise<Page<T, C>>,
  key: LoadKey,
  { idOf, onRestart }: PagedOptions<T> = {},
): Paged<T> {
  const newest = useNewest();
  const latest = useRef({ fetch, idOf, onRestart });
  latest.current = { fetch, idOf, onRestart };
  const [items, setItems] = useState<readonly T[]>([]);
  const [more, setMore] = useState(false);
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ApiError>();
  // Read by the loads themselves, which must not wait for a render to see them.
  const cursor = useRef<C | undefined>(undefined);
  const busy = useRef(false);
  const last = useRef<Mode>('restart');

  const load = useCallback(
    async (mode: Mode): Promise<boolean> => {
      const current = newest();
      busy.current = true;
      last.current = mode;
      if (mode === 'restart') {
        cursor.current = undefined;
        setItems([]);
        setMore(false);
        latest.current.onRestart?.();
      }
      setLoading(true);
      setFailure(undefined);
      try {
        const page = await latest.current.fetch(mode === 'more' ? cursor.current : undefined);
        if (!current()) return false;
        cursor.current = page.next;
        setMore(page.next !== undefined);
        const id = latest.current.idOf;
        setItems((old) => {
          if (mode !== 'more') return page.items;
          if (id === undefined) return [...old, ...page.items];
          const shown = new Set(old.map(id));
          return [...old, ...page.items.filter((item) => !shown.has(id(item)))];
        });
      } catch (e) {
        if (!current()) return false;
        setFailure(failureOf(e));
      }
      busy.current = false;
      setLoading(false);
      return true;
    },
    [newest],
  );

  const text = keyText(key);
  useEffect(() => {
    void load('restart');
  }, [load, text]);

  const actions = useMemo(
    () => ({
      reload: async () => void (await load('restart')),
      refresh: async () => void (await load('refresh')),
      loadMore: async () => {
        if (busy.current || cursor.current === undefined) return false;
        return load('more');
      },
      retry: async () => void (await load(last.current)),
    }),
    [load],
  );

  return { items, loading, failure, more, ...actions };
}
