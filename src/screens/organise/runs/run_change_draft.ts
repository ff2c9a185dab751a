import { ApiError } from '@/api';
import { isObject, RecordError, type Json } from '@/lib/json';
import { weekdayName } from '@/lib/names';
import { localDate, readRunChanges, type RunChange } from '@/run_changes';

import { MAP_URL, mapUrlProblem, TIME_HM, timeProblem } from './run_draft';

/** A weekly run as its changes name it: the weekday and the time it was saved with. */
export type RunKey = { weekday: number; timeHm: string };

/** A run as the server has it saved: its key and meeting point. */
export type SavedRun = RunKey & { location: string };

/** What the change form holds while it is typed. */
export type ChangeDraft = {
  date: string;
  status: 'cancelled' | 'moved';
  reason: string;
  newTime: string;
  newLocation: string;
  newMapUrl: string;
};

export type ChangeField = 'date' | 'reason' | 'newTime' | 'newLocation' | 'newMapUrl' | 'form';
export type ChangeErrors = Partial<Record<ChangeField, string>>;

type T = (de: string, en: string) => string;

/** How many of a run's dates the form offers: about two months of weekly runs. */
export const DATES_OFFERED = 8;

const pad = (time: string) => time.trim().padStart(5, '0');

/** The moment a run starts on `date` (YYYY-MM-DD) at `timeHm`, on the device's clock. */
function startOf(date: string, timeHm: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  const [h, min] = timeHm.split(':').map(Number);
  return new Date(y, m - 1, d, h, min);
}

/** The run's next dates (YYYY-MM-DD), today's only while it has not started yet. */
export function runDates(run: RunKey, now: Date, count = DATES_OFFERED): string[] {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const ahead = (run.weekday - (((today.getDay() + 6) % 7) + 1) + 7) % 7;
  const first = new Date(today.getFullYear(), today.getMonth(), today.getDate() + ahead);
  const dates = Array.from({ length: count + 1 }, (_, i) =>
    localDate(new Date(first.getFullYear(), first.getMonth(), first.getDate() + 7 * i)),
  );
  const started = startOf(dates[0], run.timeHm) <= now;
  return started ? dates.slice(1) : dates.slice(0, count);
}

/** A date as a chip shows it, "Di 22.12." / "Tue 12/22", and as it is read out. */
export function dateLabels(date: string, en: boolean): { short: string; full: string } {
  const [y, m, d] = date.split('-').map(Number);
  const day = weekdayName(((new Date(y, m - 1, d).getDay() + 6) % 7) + 1, en);
  return en
    ? { short: `${day.slice(0, 3)} ${m}/${d}`, full: `${day}, ${m}/${d}/${y}` }
    : { short: `${day.slice(0, 2)} ${d}.${m}.`, full: `${day}, ${d}.${m}.${y}` };
}

/** The draft for `date`: what is saved for it already, or a cancellation to write. */
export function draftFor(date: string, changes: readonly RunChange[]): ChangeDraft {
  const saved = changes.find((c) => c.date === date);
  return {
    date,
    status: saved?.status ?? 'cancelled',
    reason: saved?.reason ?? '',
    newTime: saved?.newTimeHm ?? '',
    newLocation: saved?.newLocation ?? '',
    newMapUrl: saved?.newMapUrl ?? '',
  };
}

/** What is wrong with the draft, by the field it concerns; empty when it may be saved. */
export function changeErrors(draft: ChangeDraft, t: T): ChangeErrors {
  const errors: ChangeErrors = {};
  if (draft.date === '') errors.date = t('Bitte wähle einen Termin.', 'Please choose a date.');
  if (draft.reason.trim() === '') {
    errors.reason = t(
      'Bitte schreib kurz, warum (zum Beispiel „Glatteis“).',
      'Please say briefly why (for example “icy roads”).',
    );
  }
  if (draft.status !== 'moved') return errors;
  const time = draft.newTime.trim();
  if (time !== '' && !TIME_HM.test(time)) {
    errors.newTime = timeProblem(t);
  } else if (time === '' && draft.newLocation.trim() === '') {
    errors.newTime = t(
      'Bitte gib eine neue Uhrzeit, einen neuen Treffpunkt oder beides an.',
      'Please enter a new time, a new meeting point or both.',
    );
  }
  const url = draft.newMapUrl.trim();
  if (url !== '' && !MAP_URL.test(url)) errors.newMapUrl = mapUrlProblem(t);
  return errors;
}

/** The "run_change_save" body of a draft without errors. */
export function changeBody(city: string, run: RunKey, draft: ChangeDraft): Record<string, Json> {
  const moved = draft.status === 'moved';
  const time = draft.newTime.trim();
  return {
    ...targetBody(city, run, draft.date),
    status: draft.status,
    reason: draft.reason.trim(),
    new_time_hm: moved && time !== '' ? pad(time) : '',
    new_location: moved ? draft.newLocation.trim() : '',
    new_map_url: moved ? draft.newMapUrl.trim() : '',
  };
}

/** The body that names one date of a run, as "run_change_remove" takes it. */
export function targetBody(city: string, run: RunKey, date: string): Record<string, Json> {
  return { city, weekday: run.weekday, time_hm: pad(run.timeHm), date };
}

const FIELD_OF_CODE: Record<string, ChangeField> = {
  invalid_date: 'date',
  date_passed: 'date',
  not_a_run_date: 'date',
  date_too_far: 'date',
  move_needs_change: 'newTime',
};
const WIRE_NAMES: [string, ChangeField][] = [
  ['new_time_hm', 'newTime'],
  ['new_location', 'newLocation'],
  ['new_map_url', 'newMapUrl'],
  ['reason', 'reason'],
];

/**
 * The field under which a refusal of the server is shown. A refused value names its field in
 * the message only ("Invalid value for new_map_url."), so that is where it is looked up.
 */
export function fieldOfRefusal(e: ApiError): ChangeField {
  const known = FIELD_OF_CODE[e.code];
  if (known) return known;
  if (e.code !== 'invalid_field') return 'form';
  return WIRE_NAMES.find(([wire]) => e.message.includes(wire))?.[1] ?? 'form';
}

/** The changes of a "run_changes", "run_change_save" or "run_change_remove" reply. */
export function changesOf(data: Json): RunChange[] {
  if (!isObject(data) || !Array.isArray(data.items)) throw new RecordError('run changes reply');
  return readRunChanges(data.items);
}

/** Whether the run starts on `date` within two days from now: members should hear of it. */
export function startsSoon(run: RunKey, date: string, now: Date): boolean {
  const start = startOf(date, run.timeHm).getTime();
  return start > now.getTime() && start - now.getTime() <= 2 * 24 * 3600_000;
}

/** The announcement that tells members of a change: title and text naming run, date and reason. */
export function announcementOf(
  run: SavedRun,
  change: RunChange,
  en: boolean,
): { title: string; text: string } {
  const { full } = dateLabels(change.date, en);
  const at = en ? `${full} at ${pad(run.timeHm)}` : `${full}, ${pad(run.timeHm)} Uhr`;
  const where = run.location ? ` (${run.location})` : '';
  const why = change.reason ? (en ? ` Reason: ${change.reason}` : ` Grund: ${change.reason}`) : '';
  const [, m, d] = change.date.split('-').map(Number);
  const day = en ? `${m}/${d}` : `${d}.${m}.`;
  if (change.status === 'cancelled') {
    return {
      title: en ? `Run on ${day} is cancelled` : `Lauftreff am ${day} fällt aus`,
      text: en
        ? `The run on ${at}${where} is cancelled.${why}`
        : `Der Lauftreff am ${at}${where} fällt aus.${why}`,
    };
  }
  const time = change.newTimeHm || pad(run.timeHm);
  const place = change.newLocation || run.location;
  return {
    title: en ? `Run on ${day} is moved` : `Lauftreff am ${day} verlegt`,
    text: en
      ? `The run on ${at}${where} takes place at ${time}${place ? `, ${place}` : ''} instead.${why}`
      : `Der Lauftreff am ${at}${where} findet stattdessen um ${time} Uhr${place ? `, ${place}` : ''} statt.${why}`,
  };
}
