/*
 * Loads the weekly runs of a city together with the changes of their dates, lets the runs be
 * edited as a list, and saves that list in one request. Edits go into the loaded record itself, so
 * there is no separate draft: a reload or the reply of a save replaces what was typed. Changes of
 * single dates take another path, through useRunChanges, and do not wait for the list to be saved.
 * Since a request can outlast the choice of city, a save compares the city it began with to the
 * one shown before it touches the list.
 */
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { ApiError } from '@/api';
import { FIRST_CITY } from '@/cities';
import { Content } from '@/content';
import { Organiser } from '@/endpoints';
import { showSnack } from '@/navigation/snack';
import { Session } from '@/session';
import { useAlive } from '@/lib/use_alive';
import { useRecord } from '@/lib/use_record';
import { useObserved } from '@/lib/use_observed';
import { FilledButton, OutlinedButton } from '@/widgets/buttons';
import { LoadFailure, Loading } from '@/widgets/load_state';

import { failureText, myCities, organiserApi } from '../calls';
import { CityTabs, OrganisePage, partStyles } from '../parts';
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
  const alive = useAlive();
  const [city, setCity] = useState<string>(() => myCities()[0] ?? FIRST_CITY);
  // A save under way keeps the `city` of the render it began in. The ref is rewritten on each
  // render, so the save can still see which city is shown by the time its reply comes.
  const shownCity = useRef(city);
  shownCity.current = city;
  const runs = useRecord(() => organiserApi.get(Organiser.runs, { city }).then(runsOf), [city]);
  const state = runs.value;
  const setState = (next: RunsState) => runs.set(() => next);
  const [errors, setErrors] = useState<Map<number, string>>(new Map());
  const [saveError, setSaveError] = useState<string>();
  const [conflict, setConflict] = useState(false);
  const [busy, setBusy] = useState(false);
  const runChanges = useRunChanges(city);
  const { fetch: fetchChanges, setChanges } = runChanges;
  // One failure is enough to replace the list by the retry view, and `load` then requests both
  // records again.
  const loadFailure = runs.failure ?? runChanges.failure;

  // A fresh list, of this city or another, starts without the marks of the last save.
  const clearMarks = () => {
    setErrors(new Map());
    setSaveError(undefined);
    setConflict(false);
  };
  const load = () => {
    clearMarks();
    void runs.reload();
    void runChanges.reload();
  };
  // Only the marks are cleared by hand; the runs follow because `city` is a dependency of their
  // record.
  const selectCity = (slug: string) => {
    clearMarks();
    setCity(slug);
  };

  // Does nothing until a list is loaded. The spread keeps the city and the revision, which the
  // next save sends back.
  const change = (runs: RunDraft[]) => state && setState({ ...state, runs });
  // Rows are found by key, not by position, so an edit still meets its run after another row was
  // removed.
  const edit = (key: number, part: Partial<RunDraft>) =>
    change((state?.runs ?? []).map((r) => (r.key === key ? { ...r, ...part } : r)));

  const save = async () => {
    if (!state || busy) return;
    const found = runErrors(state.runs, t);
    setErrors(found);
    // An empty list comes first, as it has no run that could be marked. Undefined takes away the
    // message of the last attempt.
    setSaveError(
      state.runs.length === 0
        ? t('Eine Stadt braucht mindestens einen Lauf.', 'A city needs at least one run.')
        : found.size > 0
          ? t('Bitte prüfe die markierten Läufe.', 'Please check the runs marked.')
          : undefined,
    );
    if (found.size > 0 || state.runs.length === 0) return;
    // The reply of a save lands only on the list of the city it was made for.
    const saving = city;
    // A function rather than a value, because the answer can change during each wait.
    const current = () => alive() && shownCity.current === saving;
    setBusy(true);
    try {
      const saved = runsOf(await organiserApi.post(Organiser.runs_save, runsBody(state)));
      // Comes before the check below: the runs are saved on the server even if the user has moved
      // to another city or closed the screen.
      void Content.instance.refresh();
      if (!current()) return;
      // The rows return with new keys and with `saved` filled in, so a run added just now gets its
      // list of changed dates.
      setState(saved);
      // Changes of a run no longer listed drop out.
      fetchChanges().then(
        (c) => current() && setChanges(c),
        () => undefined,
      );
      showSnack(t('Die Läufe sind gespeichert.', 'The runs are saved.'));
    } catch (e) {
      if (!current()) return;
      // Set on each failure, so a later one of another kind takes the reload button away again.
      setConflict(e instanceof ApiError && e.code === 'conflict');
      setSaveError(failureText(e));
    } finally {
      // Asks only whether the screen is still there, not which city it shows: `busy` blocks the
      // whole screen, and after a switch of city it would otherwise stay locked.
      if (alive()) setBusy(false);
    }
  };

  // RunDates works with `run.saved`, not with the typed values, because changes hang on the
  // weekday and time the server knows. A run edited from 18:30 to 19:00 but not yet saved still
  // opens its changes under 18:30, and a new run shows none.
  return (
    <OrganisePage title={t('Lauftreffs', 'Weekly runs')} onClose={onClose}>
      <CityTabs value={city} onSelect={selectCity} />
      {loadFailure !== undefined ? (
        <LoadFailure text={loadFailure.message} onRetry={load} />
      ) : !state || runs.loading || runChanges.loading ? (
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
            <OutlinedButton icon="refresh" onPress={load}>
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
