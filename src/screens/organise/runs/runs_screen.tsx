import { useCallback, useEffect, useState } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/api';
import { FIRST_CITY } from '@/cities';
import { Content } from '@/content';
import { Organiser } from '@/endpoints';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';
import { useNewest } from '@/lib/use_newest';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';

import { myCities, organiserApi } from '../calls';
import { CityTabs, Failure, Loading, OrganisePage, partStyles } from '../parts';
import { failureText } from '../use_paged';
import { RunCard } from './run_card';
import { runName } from './run_change_screen';
import { RunDates } from './run_dates';
import { newRun, runErrors, runsBody, runsOf, type RunDraft, type RunsState } from './run_draft';
import { changesOfKey, useRunChanges } from './use_run_changes';

/** At most this many runs a week per city. */
const MAX_RUNS = 20;

/**
 * The weekly runs of one city: each with its weekday, time, meeting point, map link and notes;
 * runs are added and removed and the whole list is saved at once. Members' apps and the calendar
 * feeds follow from the server; this app takes them over at once by refreshing its city content.
 */
export function RunsScreen({ onClose }: { onClose: () => void }) {
  useObserved(Session.instance);
  const t = Session.instance.t.bind(Session.instance);
  const newest = useNewest();
  const [city, setCity] = useState<string>(() => myCities()[0] ?? FIRST_CITY);
  const [state, setState] = useState<RunsState>();
  const [loadError, setLoadError] = useState<string>();
  const [errors, setErrors] = useState<Map<number, string>>(new Map());
  const [saveError, setSaveError] = useState<string>();
  const [conflict, setConflict] = useState(false);
  const [busy, setBusy] = useState(false);
  const runChanges = useRunChanges(city);
  const { fetch: fetchChanges, setChanges } = runChanges;

  const load = useCallback(async () => {
    const current = newest();
    setState(undefined);
    setLoadError(undefined);
    setSaveError(undefined);
    setConflict(false);
    setErrors(new Map());
    try {
      const [runs, changes] = await Promise.all([
        organiserApi.get(Organiser.runs, { city }),
        fetchChanges(),
      ]);
      const loaded = runsOf(runs);
      if (!current()) return;
      setState(loaded);
      setChanges(changes);
    } catch (e) {
      if (current()) setLoadError(failureText(e));
    }
  }, [city, newest, fetchChanges, setChanges]);

  useEffect(() => {
    void load();
  }, [load]);

  const change = (runs: RunDraft[]) => state && setState({ ...state, runs });
  const edit = (key: number, part: Partial<RunDraft>) =>
    change((state?.runs ?? []).map((r) => (r.key === key ? { ...r, ...part } : r)));

  const save = async () => {
    if (!state || busy) return;
    const found = runErrors(state.runs, t);
    setErrors(found);
    setSaveError(
      state.runs.length === 0
        ? t('Eine Stadt braucht mindestens einen Lauf.', 'A city needs at least one run.')
        : found.size > 0
          ? t('Bitte prüfe die markierten Läufe.', 'Please check the runs marked.')
          : undefined,
    );
    if (found.size > 0 || state.runs.length === 0) return;
    const current = newest();
    setBusy(true);
    try {
      const saved = runsOf(await organiserApi.post(Organiser.runs_save, runsBody(state)));
      void Content.instance.refresh();
      if (!current()) return;
      setState(saved);
      // Changes of a run no longer listed drop out.
      fetchChanges().then(
        (c) => current() && setChanges(c),
        () => undefined,
      );
      showSnack(t('Die Läufe sind gespeichert.', 'The runs are saved.'));
    } catch (e) {
      if (!current()) return;
      setConflict(e instanceof ApiError && e.code === 'conflict');
      setSaveError(failureText(e));
    } finally {
      if (current()) setBusy(false);
    }
  };

  return (
    <OrganisePage title={t('Lauftreffs', 'Weekly runs')} onClose={onClose}>
      <CityTabs value={city} onSelect={setCity} />
      {loadError !== undefined ? (
        <Failure text={loadError} onRetry={() => void load()} />
      ) : !state ? (
        <Loading />
      ) : (
        <>
          {state.runs.map((run, i) => (
            <RunCard
              key={run.key}
              run={run}
              number={i + 1}
              error={errors.get(run.key)}
              disabled={busy}
              onChange={(part) => edit(run.key, part)}
              onRemove={() => change(state.runs.filter((r) => r.key !== run.key))}
            >
              {run.saved && (
                <RunDates
                  runName={runName({ ...run.saved, location: '' }, Session.instance.en)}
                  changes={changesOfKey(runChanges.changes, run.saved)}
                  disabled={busy || runChanges.working}
                  onChange={() => run.saved && void runChanges.open(run.saved)}
                  onTakeBack={(c) => run.saved && void runChanges.takeBack(run.saved, c)}
                />
              )}
            </RunCard>
          ))}
          <OutlinedButton
            icon="plus"
            disabled={busy || state.runs.length >= MAX_RUNS}
            onPress={() => change([...state.runs, newRun()])}
          >
            {t('Lauf hinzufügen', 'Add run')}
          </OutlinedButton>
          {saveError !== undefined && (
            <Text style={partStyles.error} accessibilityLiveRegion="polite">
              {saveError}
            </Text>
          )}
          {conflict && (
            <OutlinedButton icon="refresh" onPress={() => void load()}>
              {t('Neu laden (eigene Änderungen gehen verloren)', 'Reload (your changes are lost)')}
            </OutlinedButton>
          )}
          <FilledButton loading={busy} disabled={busy} onPress={() => void save()}>
            {t('Speichern', 'Save')}
          </FilledButton>
        </>
      )}
    </OrganisePage>
  );
}
