import { useCallback, useEffect, useRef } from 'react';

/**
 * Gives a function that tells whether the calling component is still mounted. Every screen checks
 * it after a wait (network, dialog, picker, worker) and drops the result when it is gone.
 */
export function useAlive(): () => boolean {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return useCallback(() => alive.current, []);
}
