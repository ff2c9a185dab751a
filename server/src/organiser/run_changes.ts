import { addDays, berlinToday, isoDate, parseIsoDate, type CalendarDate } from '../berlin_dates.ts';
import { now, type Db } from '../db.ts';

/**
 * One date of a weekly run that does not take place as usual: cancelled, or moved to another
 * time or meeting point on the same day. A run is named by its weekday and time, which are
 * unique within a city's list.
 */
export interface RunChange {
  weekday: number;
  time_hm: string;
  date: string;
  status: 'cancelled' | 'moved';
  reason: string;
  /** For a moved run: where and when it takes place instead (empty where it stays). */
  new_time_hm: string;
  new_location: string;
  new_map_url: string;
}

/** 1..7 with Monday = 1, as the runs count their days. */
export function weekdayOfDate({ y, m, d }: CalendarDate): number {
  return ((new Date(Date.UTC(y, m - 1, d)).getUTCDay() + 6) % 7) + 1;
}

/** The next dates of a run on `weekday`, from today on, for pickers and checks. */
export function runDates(weekday: number, count: number, today = berlinToday()): string[] {
  const first = addDays(today, (weekday - weekdayOfDate(today) + 7) % 7);
  return Array.from({ length: count }, (_, i) => isoDate(addDays(first, 7 * i)));
}

/** How far ahead a change may be made: a season of runs. */
export const CHANGE_DAYS_AHEAD = 180;

export type DateProblem = 'invalid_date' | 'date_passed' | 'not_a_run_date' | 'date_too_far';

/** Why `date` cannot carry a change of a run on `weekday`, or null when it can. */
export function dateProblem(
  date: string,
  weekday: number,
  today = berlinToday(),
): DateProblem | null {
  const day = parseIsoDate(date);
  if (!day) return 'invalid_date';
  if (date < isoDate(today)) return 'date_passed';
  if (weekdayOfDate(day) !== weekday) return 'not_a_run_date';
  if (date > isoDate(addDays(today, CHANGE_DAYS_AHEAD))) return 'date_too_far';
  return null;
}

const COLUMNS = 'weekday, time_hm, date, status, reason, new_time_hm, new_location, new_map_url';

/**
 * The changes of a city's runs from today on, by date. Given `runs`, changes of a run that is no
 * longer among them are left out (they come back should the run be added again).
 */
export function upcomingChanges(
  db: Db,
  city: string,
  runs: { weekday: number; time_hm: string }[] | null,
  today = berlinToday(),
): RunChange[] {
  const listed = runs && new Set(runs.map((r) => `${r.weekday} ${r.time_hm}`));
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM run_changes WHERE city = ? AND date >= ? ORDER BY date, time_hm`,
    )
    .all(city, isoDate(today)) as RunChange[];
  return listed ? rows.filter((r) => listed.has(`${r.weekday} ${r.time_hm}`)) : rows;
}

export function saveChange(db: Db, city: string, change: RunChange, byUserId: number): void {
  db.prepare(
    `INSERT INTO run_changes (city, ${COLUMNS}, created_by, created_at)
     VALUES (@city, @weekday, @time_hm, @date, @status, @reason, @new_time_hm, @new_location, @new_map_url, @by, @at)
     ON CONFLICT (city, weekday, time_hm, date) DO UPDATE SET status = excluded.status,
       reason = excluded.reason, new_time_hm = excluded.new_time_hm,
       new_location = excluded.new_location, new_map_url = excluded.new_map_url,
       created_by = excluded.created_by, created_at = excluded.created_at`,
  ).run({ ...change, city, by: byUserId, at: now() });
}

/** Takes a change back; whether there was one. */
export function removeChange(
  db: Db,
  city: string,
  key: { weekday: number; time_hm: string; date: string },
): boolean {
  return (
    db
      .prepare(
        'DELETE FROM run_changes WHERE city = ? AND weekday = ? AND time_hm = ? AND date = ?',
      )
      .run(city, key.weekday, key.time_hm, key.date).changes > 0
  );
}
