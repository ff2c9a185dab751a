import { useCallback, useRef } from 'react';

import { useAlive } from '@/lib/use_alive';

/**
 * For screens whose loads may overlap (a city change right after a language change): each call
 * of the returned function starts a load and gives a check that is true only while the component
 * is still mounted and no newer load has started since. Check it before applying a result.
 */
export function useNewest(): () => () => boolean {
  const alive = useAlive();
  const newest = useRef(0);
  return useCallback(() => {
    const ticket = ++newest.current;
    return () => alive() && ticket === newest.current;
  }, [alive]);
}
