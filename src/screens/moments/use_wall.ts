import { useCallback, useEffect, useRef, useState } from 'react';

import { Session } from '@/session';
import { useNewest } from '@/lib/use_newest';

import type { Moment } from './moment';
import { fetchMoments } from './moment_loads';

export interface Wall {
  /** Every loaded photo in the server's order, growing as older ones are fetched. */
  moments: readonly Moment[];
  /** Whether the server holds older photos than the loaded ones. */
  more: boolean;
  loading: boolean;
  /** The last fetch failed while nothing was loaded. */
  failed: boolean;
  page: number;
}

const FIRST: Wall = { moments: [], more: false, loading: true, failed: false, page: 0 };

/**
 * The loaded photos of the wall and how they are fetched: a reset starts from the newest photo
 * (and drops whatever an older fetch still brings), a plain load appends the next older ones.
 * Reloads from the start when the city or the signed-in state changes, since the server's
 * choice of photos and its "mine" flags depend on both.
 */
export function useWall() {
  const [wall, setWall] = useState<Wall>(FIRST);
  const cursor = useRef<number | undefined>(undefined);
  const begin = useNewest();

  /** Gives false when the result was dropped (the tab is gone or a newer load started). */
  const load = useCallback(
    async (reset = false): Promise<boolean> => {
      const current = begin();
      if (reset) {
        cursor.current = undefined;
        setWall(FIRST);
      } else {
        setWall((w) => ({ ...w, loading: true }));
      }
      try {
        const { items, next } = await fetchMoments(Session.instance.city, cursor.current);
        if (!current()) return false;
        cursor.current = next;
        setWall((w) => ({
          ...w,
          moments: [...w.moments, ...items],
          more: next !== undefined,
          loading: false,
          failed: false,
        }));
      } catch {
        if (!current()) return false;
        // With photos on screen a failed fetch of older ones leaves the wall as it is.
        setWall((w) => ({ ...w, loading: false, failed: w.moments.length === 0 }));
      }
      return true;
    },
    [begin],
  );

  const goTo = useCallback(
    async (target: number, pages: number): Promise<boolean> => {
      if (target > pages - 1 && cursor.current !== undefined && !(await load())) return false;
      setWall((w) => ({ ...w, page: Math.max(target, 0) }));
      return true;
    },
    [load],
  );

  useEffect(() => {
    const session = Session.instance;
    let city = session.city;
    let signedIn = session.signedIn;
    const off = session.subscribe(() => {
      if (session.city === city && session.signedIn === signedIn) return;
      city = session.city;
      signedIn = session.signedIn;
      void load(true);
    });
    void load(true);
    return off;
  }, [load]);

  return { wall, load, goTo };
}
