import { isInt, isObject, RecordError, textOr, type Json } from '@/lib/json';

import type { SavedRun } from './run_change_draft';

/** One weekly run as the editor holds it; `key` tells rows apart while runs come and go. */
export type RunDraft = {
  key: number;
  weekday: number;
  time: string;
  location: string;
  mapUrl: string;
  noteDe: string;
  noteEn: string;
  /** How the server knows the run, for changes of its dates; none until it is saved. */
  saved?: SavedRun;
};

export type RunsState = { city: string; revision: number | undefined; runs: RunDraft[] };

let nextKey = 1;

export function newRun(): RunDraft {
  return {
    key: nextKey++,
    weekday: 2,
    time: '18:30',
    location: '',
    mapUrl: '',
    noteDe: '',
    noteEn: '',
  };
}

/** The runs of a "runs" or "runs_save" reply. */
export function runsOf(data: Json): RunsState {
  if (!isObject(data) || !Array.isArray(data.runs)) throw new RecordError('runs reply');
  return {
    city: textOr(data.city),
    revision: isInt(data.revision) ? data.revision : undefined,
    runs: data.runs.map((r) => {
      if (!isObject(r) || !isInt(r.weekday)) throw new RecordError('run');
      return {
        key: nextKey++,
        weekday: r.weekday,
        time: textOr(r.time_hm),
        location: textOr(r.location),
        mapUrl: textOr(r.map_url),
        noteDe: textOr(r.note_de),
        noteEn: textOr(r.note_en),
        saved: { weekday: r.weekday, timeHm: textOr(r.time_hm), location: textOr(r.location) },
      };
    }),
  };
}

type T = (de: string, en: string) => string;

/** A clock time as runs are written, "18:30" or "8:00". */
export const TIME_HM = /^([01]?\d|2[0-3]):[0-5]\d$/;
/** A map link: a web address without spaces. */
export const MAP_URL = /^https?:\/\/\S+$/i;

export const timeProblem = (t: T) =>
  t(
    'Bitte gib die Uhrzeit als HH:MM an, zum Beispiel 18:30.',
    'Please enter the time as HH:MM, for example 18:30.',
  );
export const mapUrlProblem = (t: T) =>
  t('Der Kartenlink muss mit https:// beginnen.', 'The map link must start with https://.');

/** What is wrong with each run, by its key; empty when the list may be saved. */
export function runErrors(runs: readonly RunDraft[], t: T): Map<number, string> {
  const errors = new Map<number, string>();
  const seen = new Set<string>();
  for (const run of runs) {
    const time = TIME_HM.test(run.time.trim());
    const url = run.mapUrl.trim();
    const slot = `${run.weekday} ${run.time.trim().padStart(5, '0')}`;
    const problem = !time
      ? timeProblem(t)
      : run.location.trim() === ''
        ? t('Bitte gib den Treffpunkt an.', 'Please enter the meeting point.')
        : url !== '' && !MAP_URL.test(url)
          ? mapUrlProblem(t)
          : seen.has(slot)
            ? t(
                'Zur selben Zeit am selben Tag gibt es schon einen Lauf.',
                'There is already a run on that day at that time.',
              )
            : undefined;
    seen.add(slot);
    if (problem !== undefined) errors.set(run.key, problem);
  }
  return errors;
}

/** The "runs_save" body: the whole list in the order shown. */
export function runsBody(state: RunsState): Record<string, Json> {
  const body: Record<string, Json> = {
    city: state.city,
    runs: state.runs.map((r) => ({
      weekday: r.weekday,
      time_hm: r.time.trim(),
      location: r.location.trim(),
      map_url: r.mapUrl.trim(),
      note_de: r.noteDe.trim(),
      note_en: r.noteEn.trim(),
    })),
  };
  if (state.revision !== undefined) body.revision = state.revision;
  return body;
}
