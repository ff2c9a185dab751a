import type { CityRecord, Training } from '@/content';
import { isInt, isObject, textOr, type Json } from '@/lib/json';

/**
 * One date of a weekly run that does not take place as usual, as the backend lists it beside the
 * runs: cancelled, or moved to another time or meeting point that day. Dates are calendar dates
 * (YYYY-MM-DD); a run is named by its weekday and its time as HH:MM.
 */
export interface RunChange {
  weekday: number;
  timeHm: string;
  date: string;
  status: 'cancelled' | 'moved';
  reason: string;
  newTimeHm: string;
  newLocation: string;
  newMapUrl: string;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const TIME = /^\d{2}:\d{2}$/;

/** The changes a city record carries; entries that cannot be read are left out. */
export function runChangesOf(record: CityRecord): RunChange[] {
  return readRunChanges(record.run_changes);
}

/** A list of changes as the backend sends it, in its order; unreadable entries are left out. */
export function readRunChanges(list: Json | undefined): RunChange[] {
  if (!Array.isArray(list)) return [];
  return list.flatMap((c): RunChange[] => {
    if (!isObject(c) || !isInt(c.weekday)) return [];
    const [timeHm, date, status] = [textOr(c.time_hm), textOr(c.date), textOr(c.status)];
    if (!TIME.test(timeHm) || !DATE.test(date)) return [];
    if (status !== 'cancelled' && status !== 'moved') return [];
    const newTimeHm = textOr(c.new_time_hm);
    return [
      {
        weekday: c.weekday,
        timeHm,
        date,
        status,
        reason: textOr(c.reason).trim(),
        newTimeHm: TIME.test(newTimeHm) ? newTimeHm : '',
        newLocation: textOr(c.new_location).trim(),
        newMapUrl: textOr(c.new_map_url).trim(),
      },
    ];
  });
}

const two = (n: number) => String(n).padStart(2, '0');

/** The changes from `today` (YYYY-MM-DD) on: a list kept from an earlier refresh may hold passed ones. */
export function comingChanges(changes: RunChange[], today: string): RunChange[] {
  return changes.filter((c) => c.date >= today);
}

/** The device's calendar date. */
export function localDate(now: Date): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The changes that belong to a run on `weekday` at hour:minute. */
export function changesOfRun(
  changes: RunChange[],
  weekday: number,
  hour: number,
  minute: number,
): RunChange[] {
  const hm = `${two(hour)}:${two(minute)}`;
  return changes.filter((c) => c.weekday === weekday && c.timeHm === hm);
}

/** A training as it takes place on a moved date: its new time and meeting point where given. */
export function movedTraining(training: Training, change: RunChange): Training {
  return {
    ...training,
    ...(change.newTimeHm ? { time_hm: change.newTimeHm } : {}),
    ...(change.newLocation
      ? { location: change.newLocation, map_url: change.newMapUrl }
      : change.newMapUrl
        ? { map_url: change.newMapUrl }
        : {}),
  };
}

/** A change as the run list names it: "22.12. fällt aus: Glatteis", "22/12 moved to 19:15, Markt". */
export function changeLine(change: RunChange, en: boolean): string {
  const [, month, day] = change.date.split('-');
  const date = en ? `${Number(day)}/${Number(month)}` : `${Number(day)}.${Number(month)}.`;
  const where = [change.newTimeHm, change.newLocation].filter((s) => s !== '').join(', ');
  const what =
    change.status === 'cancelled'
      ? en
        ? 'is cancelled'
        : 'fällt aus'
      : en
        ? `moved to ${where}`
        : `verlegt auf ${where}`;
  return `${date} ${what}${change.reason ? `: ${change.reason}` : ''}`;
}
