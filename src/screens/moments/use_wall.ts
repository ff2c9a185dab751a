import { useState } from 'react';

import { Session } from '@/session';
import { usePaged } from '@/lib/use_paged';
import { useObserved } from '@/lib/use_observed';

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

/**
 * The loaded photos of the wall and the page shown: `reload` starts from the newest photo on the
 * first page, `goTo` turns the page and fetches older photos when it passes the loaded ones.
 * Reloads from the start when the city or the signed-in state changes, since the server's
 * choice of photos and its "mine" flags depend on both.
 */
export function useWall() {
  useObserved(Session.instance);
  const { city, signedIn } = Session.instance;
  const [page, setPage] = useState(0);
  const list = usePaged(
    (before: number | undefined) => fetchMoments(city, before),
    [city, signedIn],
    {
      onRestart: () => setPage(0),
    },
  );

  /** Gives false when the page was not turned (the tab is gone or a newer load started). */
  const goTo = async (target: number, pages: number): Promise<boolean> => {
    if (target > pages - 1 && list.more && !(await list.loadMore())) return false;
    setPage(Math.max(target, 0));
    return true;
  };

  const wall: Wall = {
    moments: list.items,
    more: list.more,
    loading: list.loading,
    // With photos on screen a failed fetch of older ones leaves the wall as it is.
    failed: list.failure !== undefined && list.items.length === 0,
    page,
  };
  return { wall, reload: list.reload, goTo };
}
