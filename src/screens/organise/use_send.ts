import { useState } from 'react';

import { showSnack } from '@/navigation/snack';
import { useAlive } from '@/lib/use_alive';

import { failureText } from './calls';

/**
 * One change at a time for a page of organiser lists: `send` runs it, says `done` or the
 * failure in the snack bar, and calls `after` (to load the lists again) once it succeeded.
 * `working` is true meanwhile, so a second tap starts nothing.
 */
export function useSend(after: () => void): {
  working: boolean;
  send: (change: () => Promise<unknown>, done: string) => Promise<void>;
} {
  const alive = useAlive();
  const [working, setWorking] = useState(false);
  const send = async (change: () => Promise<unknown>, done: string) => {
    setWorking(true);
    try {
      await change();
      if (!alive()) return;
      showSnack(done);
      after();
    } catch (e) {
      if (alive()) showSnack(failureText(e));
    } finally {
      if (alive()) setWorking(false);
    }
  };
  return { working, send };
}
