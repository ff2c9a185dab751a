import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiError, badReply } from '@/api';
import { useAlive } from '@/lib/use_alive';

/** What a load depends on besides the screen itself: the city, the signed-in state, an id … */
export type LoadKey = readonly (string | number | boolean | undefined | null)[];

/**
 * The failure of a load as the app's one error type: a backend refusal keeps its message, a reply
 * the caller could not read becomes the client's server-error text.
 */
export function failureOf(e: unknown): ApiError {
  return e instanceof ApiError ? e : badReply();
}

/**
 * The guard of both loaders: each call of the returned function starts a load and gives a check
 * that is true only while the component is still mounted and no newer load has started since.
 */
export function useNewest(): () => () => boolean {
  const alive = useAlive();
  const newest = useRef(0);
  return useCallback(() => {
    const ticket = ++newest.current;
    return () => alive() && ticket === newest.current;
  }, [alive]);
}

/** The text form of a key; two keys are the same when their texts are. */
export const keyText = (key: LoadKey): string => JSON.stringify(key);

export interface Loaded<T> {
  /** The last record that arrived; kept while it loads again and after a failed load. */
  value: T | undefined;
  loading: boolean;
  /** Why the last load failed; cleared when the next one starts. */
  failure: ApiError | undefined;
  /** Loads again; settles once the reply has been applied or dropped. */
  reload(): Promise<void>;
  /** Changes the shown record locally, as after a change the screen sent itself. */
  set(update: (old: T | undefined) => T | undefined): void;
}

/**
 * One record from the backend, loaded when the screen opens and again whenever `key` changes.
 * Only the reply to the newest load lands, and none after the screen is gone.
 */
export function useRecord<T>(fetch: () => Promise<T>, key: LoadKey): Loaded<T> {
  const newest = useNewest();
  const latest = useRef(fetch);
  latest.current = fetch;
  const [value, setValue] = useState<T>();
  const [loading, setLoading] = useState(true);
  const [failure, setFailure] = useState<ApiError>();

  const reload = useCallback(async () => {
    const current = newest();
    setLoading(true);
    setFailure(undefined);
    try {
      const loaded = await latest.current();
      if (current()) setValue(() => loaded);
    } catch (e) {
      if (current()) setFailure(failureOf(e));
    }
    if (current()) setLoading(false);
  }, [newest]);

  const text = keyText(key);
  useEffect(() => {
    void reload();
  }, [reload, text]);

  return { value, loading, failure, reload, set: setValue };
}
