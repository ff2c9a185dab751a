/*
 * Puts a form on screen that cancels or moves one date of a weekly run, and hands the result to
 * whoever opened it. openRunChange shows the form as a page, and what page.close receives becomes
 * its answer: the saved change, or nothing when the form is left. In between, the typed draft
 * lives in local state; on saving it is checked, turned into a request body and posted, and the
 * reply is read back into changes. Those rules sit in run_change_draft, while the component keeps
 * the state, blocks input during a save and places each error under its field.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiError } from '@/api';
import { Organiser } from '@/endpoints';
import { weekdayName } from '@/lib/names';
import { useAlive } from '@/lib/use_alive';
import { useObserved } from '@/lib/use_observed';
import { openPage } from '@/navigation/pages';
import type { Handle } from '@/navigation/registry';
import type { RunChange } from '@/run_changes';
import { ChoiceChip } from '@/screens/ads/choice_chip';
import { Session } from '@/session';
import { space } from '@/theme';
import { FilledButton } from '@/widgets/buttons';
import { heading } from '@/widgets/heading';

import { failureText, organiserApi } from '../calls';
import { ErrorLine } from '../events/event_fields';
import { Field } from '@/screens/ads/sheet_parts';
import { OrganisePage, partStyles } from '../parts';
import {
  changeBody,
  changeErrors,
  changesOf,
  dateLabels,
  draftFor,
  fieldOfRefusal,
  runDates,
  type ChangeDraft,
  type ChangeErrors,
  type SavedRun,
} from './run_change_draft';

/** What the form closes with once saved: the run's coming changes now, and the one saved. */
export type SavedChange = { items: RunChange[]; saved: RunChange };

/**
 * The texts stand in the order `t` takes them, German first. `as const` keeps the first entry a
 * literal, so it fits the `status` of a draft without a cast.
 */
const STATUSES = [
  ['cancelled', 'Fällt aus', 'Cancelled'],
  ['moved', 'Verlegt', 'Moved'],
] as const;

/** "Dienstag · 18:30 · Stadtpark", how the form names the run it changes. */
export function runName(run: SavedRun, en: boolean): string {
  // Empty parts are dropped together with their separator: the list of runs passes an empty
  // location and gets "Dienstag · 18:30" with no dot at the end.
  return [weekdayName(run.weekday, en), run.timeHm, run.location].filter(Boolean).join(' · ');
}

/**
 * Cancels or moves one of the next dates of a weekly run, with the reason members are shown.
 * A date that carries a change already opens with it, so it can be changed again.
 */
export function RunChangeScreen({
  city,
  run,
  changes,
  page,
}: {
  city: string;
  run: SavedRun;
  /**
   * Must hold the changes of this run alone: the chips and draftFor look a change up by its date
   * and compare neither weekday nor time.
   */
  changes: readonly RunChange[];
  page: Handle<SavedChange>;
}) {
  useObserved(Session.instance);
  const session = Session.instance;
  const t = session.t.bind(session);
  const alive = useAlive();
  // Worked out once when the form opens, so the chips do not shift while someone types. A date can
  // therefore pass while the form is open; the server's `date_passed` refusal is then shown under
  // the dates.
  const [dates] = useState(() => runDates(run, new Date()));
  // The nearest date is preselected. An empty date would not slip through, since changeErrors asks
  // for a choice then.
  const [draft, setDraft] = useState<ChangeDraft>(() => draftFor(dates[0] ?? '', changes));
  const [errors, setErrors] = useState<ChangeErrors>({});
  const [busy, setBusy] = useState(false);
  // Merges into the latest draft rather than the one of this render, so two edits in quick
  // succession both survive.
  const edit = (part: Partial<ChangeDraft>) => setDraft((d) => ({ ...d, ...part }));
  // Only hides the fields of a move. What was typed there stays in the draft when the choice goes
  // back to cancelled, and changeBody then sends those values as empty strings.
  const moved = draft.status === 'moved';

  const save = async () => {
    if (busy) return;
    const found = changeErrors(draft, t);
    // Set even when nothing was found, which removes the errors of the previous attempt before the
    // request starts.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setBusy(true);
    try {
      const body = changeBody(city, run, draft);
      // A reply without a list of items makes changesOf throw, so it ends in the catch below like
      // a failed request.
      const items = changesOf(await organiserApi.post(Organiser.run_change_save, body));
      if (!alive()) return;
      // Compared with the time as it was sent, not with `run.timeHm`: targetBody pads it, so a run
      // saved as "8:00" is looked for as "08:00".
      const saved = items.find(
        (c) => c.date === draft.date && c.weekday === run.weekday && c.timeHm === body.time_hm,
      );
      // Without the saved change in the reply there is nothing to close with, so the form stays
      // open and shows a failure.
      if (saved) page.close({ items, saved });
      else setErrors({ form: failureText(new Error()) });
    } catch (e) {
      if (!alive()) return;
      // `date_passed` lands under the dates, and an `invalid_field` whose message names
      // new_map_url under the map link. Codes that fieldOfRefusal cannot place go to the line
      // above the button.
      setErrors(
        e instanceof ApiError ? { [fieldOfRefusal(e)]: e.message } : { form: failureText(e) },
      );
    } finally {
      if (alive()) setBusy(false);
    }
  };

  return (
    <OrganisePage title={t('Termin ändern', 'Change a date')} onClose={() => page.close()}>
      <Text style={partStyles.title} {...heading(2)}>
        {runName(run, session.en)}
      </Text>
      <Text style={partStyles.line} {...heading(3)}>
        {t('Termin', 'Date')}
      </Text>
      <View style={styles.chips} role="radiogroup" aria-label={t('Termin', 'Date')}>
        {dates.map((date) => {
          const labels = dateLabels(date, session.en);
          const changed = changes.some((c) => c.date === date);
          return (
            <ChoiceChip
              key={date}
              label={changed ? `${labels.short} •` : labels.short}
              accessibilityLabel={
                changed ? `${labels.full}, ${t('geändert', 'changed')}` : labels.full
              }
              selected={draft.date === date}
              disabled={busy}
              onPress={() => {
                // Replaces the whole draft, a typed reason included, by what is saved for the new
                // date or by a blank cancellation. The errors go too, as they spoke of the date
                // left behind.
                setDraft(draftFor(date, changes));
                setErrors({});
              }}
            />
          );
        })}
      </View>
      <ErrorLine text={errors.date} />
      {/* Chips rather than segments: at large text the two labels wrap instead of being cut. */}
      <View style={styles.chips} role="radiogroup" aria-label={t('Was passiert?', 'What happens?')}>
        {STATUSES.map(([status, de, en]) => (
          <ChoiceChip
            key={status}
            label={t(de, en)}
            selected={draft.status === status}
            disabled={busy}
            onPress={() => edit({ status })}
          />
        ))}
      </View>
      {moved && (
        <>
          <Text style={partStyles.small}>
            {t(
              'Gib eine neue Uhrzeit, einen neuen Treffpunkt oder beides an.',
              'Enter a new time, a new meeting point or both.',
            )}
          </Text>
          <Field
            label={t('Neue Uhrzeit (HH:MM)', 'New time (HH:MM)')}
            value={draft.newTime}
            onChange={(newTime) => edit({ newTime })}
            max={5}
            keyboard="numbers-and-punctuation"
            disabled={busy}
          />
          <ErrorLine text={errors.newTime} />
          <Field
            label={t('Neuer Treffpunkt', 'New meeting point')}
            value={draft.newLocation}
            onChange={(newLocation) => edit({ newLocation })}
            max={120}
            disabled={busy}
          />
          <ErrorLine text={errors.newLocation} />
          <Field
            label={t('Kartenlink (optional)', 'Map link (optional)')}
            hint="https://"
            value={draft.newMapUrl}
            onChange={(newMapUrl) => edit({ newMapUrl })}
            max={500}
            keyboard="url"
            capitalise={false}
            disabled={busy}
          />
          <ErrorLine text={errors.newMapUrl} />
        </>
      )}
      <Field
        label={t('Grund', 'Reason')}
        hint={t('zum Beispiel Glatteis', 'for example icy roads')}
        value={draft.reason}
        onChange={(reason) => edit({ reason })}
        max={200}
        disabled={busy}
      />
      <ErrorLine text={errors.reason} />
      <ErrorLine text={errors.form} />
      <FilledButton loading={busy} disabled={busy} onPress={() => void save()}>
        {moved
          ? t('Verlegung speichern', 'Save the move')
          : t('Absage speichern', 'Save the cancellation')}
      </FilledButton>
    </OrganisePage>
  );
}

/** Opens the form for one run; gives what was saved, or nothing when it was left. */
export function openRunChange(
  city: string,
  run: SavedRun,
  changes: readonly RunChange[],
): Promise<SavedChange | undefined> {
  return openPage<SavedChange>((page) => (
    <RunChangeScreen city={city} run={run} changes={changes} page={page} />
  ));
}

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs },
});
