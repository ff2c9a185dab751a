import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError } from '@/api';
import { isObject, RecordError, type Json } from '@/lib/json';
import { useNewest } from '@/lib/use_newest';
import { Session } from '@/session';

/** One page of a list reply: its items read by `read`, and the cursor of the next page. */
export function pageOf<T>(
  data: Json,
  read: (item: Json) => T,
): { items: T[]; next: string | undefined } {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('list reply');
  const next = data.next === null || data.next === undefined ? undefined : String(data.next);
  return { items: data.items.map(read), next };
}

/** The text a failed load shows: the server's own message, or that the reply was unreadable. */
export function failureText(e: unknown): string {
  if (e instanceof ApiError) return e.message;
  return Session.instance.t('Die Antwort war unlesbar.', 'The reply could not be read.');
}

export interface Paged<T> {
  items: readonly T[];
  loading: boolean;
  /** Why the last load failed, if it did. */
  error?: string;
  /** Whether a further page exists. */
  more: boolean;
  reload(): void;
  loadMore(): void;
  /** Tries the load that failed again: the first page or the next one. */
  retry(): void;
}

/**
 * A list fetched page by page through the "next" cursor of each reply. `fetch` gets the cursor
 * (none for the first page); a new `fetch` (other city) starts again from the top, and a reply
 * that arrives after a newer load began, or after the screen is gone, is dropped.
 */
export function usePaged<T>(
  fetch: (before: string | undefined) => Promise<{ items: T[]; next: string | undefined }>,
): Paged<T> {
  const newest = useNewest();
  const [items, setItems] = useState<readonly T[]>([]);
  const [next, setNext] = useState<string>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();
  const cursor = useRef<string | undefined>(undefined);
  const lastReset = useRef(true);

  const load = useCallback(
    async (reset: boolean) => {
      const current = newest();
      lastReset.current = reset;
      setLoading(true);
      setError(undefined);
      try {
        const page = await fetch(reset ? undefined : cursor.current);
        if (!current()) return;
        cursor.current = page.next;
        setNext(page.next);
        setItems((old) => (reset ? page.items : [...old, ...page.items]));
      } catch (e) {
        if (current()) setError(failureText(e));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [fetch, newest],
  );

  useEffect(() => {
    void load(true);
  }, [load]);

  return {
    items,
    loading,
    error,
    more: next !== undefined,
    reload: () => void load(true),
    retry: () => void load(lastReset.current),
    loadMore: () => {
      if (!loading && cursor.current !== undefined) void load(false);
    },
  };
}
