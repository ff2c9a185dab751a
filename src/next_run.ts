import type { Training } from '@/content';
import { isInt, parseWhole, textForm } from '@/lib/json';
import { isoDate, moment, type ZonedTime } from '@/lib/zone_clock';
import { changesOfRun, movedTraining, type RunChange } from '@/run_changes';

/** The next weekly run: its moment and the training it comes from. */
export interface NextRun {
  at: ZonedTime;
  /** The training as it takes place then: with the new time and place of a moved date. */
  training: Training;
  /** The training's weekday, clamped into 1..7 (Monday = 1). */
  weekday: number;
  /** Set when this date is moved. */
  moved?: RunChange;
  /** The first cancelled date of any run between now and this run, with its moment. */
  cancelled?: { at: ZonedTime; change: RunChange; training: Training };
}

/** How many weeks ahead a run is looked for when its dates are cancelled one after another. */
const WEEKS_AHEAD = 60;

/** The start of a run as hour and minute: "19" means 19:00, unreadable text means 18:00. */
export function runTime(timeHm: unknown): { hour: number; minute: number } {
  const [hourText, minuteText] = textForm(timeHm).split(':');
  return { hour: parseWhole(hourText) ?? 18, minute: parseWhole(minuteText) ?? 0 };
}

export function clampWeekday(weekday: number): number {
  return Math.min(7, Math.max(1, weekday));
}

/**
 * The calendar day `days` after the day of `now`, at hour:minute local time. Counting calendar
 * days keeps the time of day across a change to or from summer time; hours and minutes outside
 * their range roll over into the following days instead of giving an invalid moment.
 */
function atTime(now: ZonedTime, days: number, hour: number, minute: number): ZonedTime {
  const total = hour * 60 + minute;
  const extra = Math.floor(total / 1440);
  const rest = total - extra * 1440;
  const day = now.day + days + extra;
  return moment({ ...now, day, hour: Math.floor(rest / 60), minute: rest % 60 }, now.zone);
}

/**
 * The next run after `now` over all trainings, computed in the zone of `now`. Equal moments count
 * as passed, and on equal moments the earlier training in the list wins. A training whose weekday
 * is present but not an integer cannot be placed and is skipped. Dates that `changes` cancel are
 * passed over, and the first of them before the run found is named with it; a moved date counts
 * at its new time.
 */
export function next(
  trainings: Training[],
  now: ZonedTime,
  changes: RunChange[] = [],
): NextRun | undefined {
  let held: NextRun | undefined;
  let cancelled: NextRun['cancelled'];
  for (const training of trainings) {
    const raw = training.weekday;
    if (raw !== undefined && raw !== null && !isInt(raw)) continue;
    const weekday = clampWeekday(isInt(raw) ? raw : 1);
    const { hour, minute } = runTime(training.time_hm);
    const own = changesOfRun(changes, weekday, hour, minute);
    const ahead = (((weekday - now.weekday) % 7) + 7) % 7;
    for (let week = 0; week < WEEKS_AHEAD; week++) {
      const usual = atTime(now, ahead + 7 * week, hour, minute);
      const change = own.find((c) => c.date === isoDate(usual));
      if (change?.status === 'cancelled') {
        if (usual.ms > now.ms && (!cancelled || usual.ms < cancelled.at.ms)) {
          cancelled = { at: usual, change, training };
        }
        continue;
      }
      const taken = change ? movedTraining(training, change) : training;
      const time = change ? runTime(taken.time_hm) : { hour, minute };
      const at = atTime(now, ahead + 7 * week, time.hour, time.minute);
      if (at.ms <= now.ms) continue;
      if (!held || at.ms < held.at.ms) held = { at, training: taken, weekday, moved: change };
      break;
    }
  }
  if (held && cancelled && cancelled.at.ms < held.at.ms) held.cancelled = cancelled;
  return held;
}

/** The countdown text, "in 2 Tagen 3 Std" / "in 2 days 3 h", or "gleich" / "any moment". */
export function left(at: ZonedTime, now: ZonedTime, en: boolean): string {
  const totalMinutes = Math.floor((at.ms - now.ms) / 60_000);
  if (totalMinutes < 1) return en ? 'any moment' : 'gleich';
  const days = Math.floor(totalMinutes / 1440);
  const hours = Math.floor(totalMinutes / 60) % 24;
  const pieces: string[] = [];
  if (days > 0)
    pieces.push(`${days} ${en ? (days === 1 ? 'day' : 'days') : days === 1 ? 'Tag' : 'Tagen'}`);
  if (hours > 0) pieces.push(`${hours}${en ? ' h' : ' Std'}`);
  if (days === 0) pieces.push(`${totalMinutes % 60}${en ? ' min' : ' Min'}`);
  return `in ${pieces.join(' ')}`;
}
