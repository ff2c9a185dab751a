import { useCallback, useRef, useState } from 'react';

import { Content } from '@/content';
import { Organiser } from '@/endpoints';
import { useAlive } from '@/lib/use_alive';
import { useRecord } from '@/lib/use_record';
import { showSnack } from '@/navigation/snack';
import type { RunChange } from '@/run_changes';
import { Session } from '@/session';

import { failureText, organiserApi } from '../calls';
import { offerAnnouncement } from './announce_offer';
import { changesOf, startsSoon, targetBody, type RunKey, type SavedRun } from './run_change_draft';
import { openRunChange } from './run_change_screen';

const pad = (time: string) => time.padStart(5, '0');

/** The changes that belong to one saved run. */
export function changesOfKey(changes: readonly RunChange[], run: RunKey): RunChange[] {
  return changes.filter((c) => c.weekday === run.weekday && c.timeHm === pad(run.timeHm));
}

/**
 * The coming changes of one city's runs, loaded with the city: `fetch` reads them once more,
 * `open` opens the form for a run (and offers an announcement when the date is close),
 * `takeBack` removes one. After each change the app refreshes its own city content, so its card
 * and reminders follow.
 */
export function useRunChanges(city: string) {
  const t = Session.instance.t.bind(Session.instance);
  const alive = useAlive();
  const [working, setWorking] = useState(false);
  const shownCity = useRef(city);
  shownCity.current = city;

  const fetch = useCallback(
    async () => changesOf(await organiserApi.get(Organiser.run_changes, { city })),
    [city],
  );
  const loaded = useRecord<readonly RunChange[]>(fetch, [city]);
  const changes = loaded.value ?? [];
  const setChanges = (items: readonly RunChange[]) => loaded.set(() => items);

  const open = async (run: SavedRun) => {
    const result = await openRunChange(city, run, changesOfKey(changes, run));
    if (!result || !alive()) return;
    setChanges(result.items);
    void Content.instance.refresh();
    showSnack(t('Die Änderung ist gespeichert.', 'The change is saved.'));
    if (startsSoon(run, result.saved.date, new Date())) {
      await offerAnnouncement(city, run, result.saved);
    }
  };

  const takeBack = async (run: RunKey, change: RunChange) => {
    if (working) return;
    setWorking(true);
    try {
      const reply = await organiserApi.post(
        Organiser.run_change_remove,
        targetBody(city, run, change.date),
      );
      const items = changesOf(reply);
      void Content.instance.refresh();
      if (!alive() || shownCity.current !== city) return;
      setChanges(items);
      showSnack(
        t('Der Termin findet wieder wie gewohnt statt.', 'The date takes place as usual again.'),
      );
    } catch (e) {
      if (alive()) showSnack(failureText(e));
    } finally {
      if (alive()) setWorking(false);
    }
  };

  return {
    changes,
    setChanges,
    fetch,
    open,
    takeBack,
    working,
    loading: loaded.loading,
    failure: loaded.failure,
    reload: loaded.reload,
  };
}
