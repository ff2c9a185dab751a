import type { DateTime } from 'luxon';

import type { Training } from '@/content';
import { isInt, parseWhole, textForm } from '@/lib/json';

/** The next weekly run: its moment and the training it comes from. */
export interface NextRun {
  at: DateTime;
  training: Training;
  /** The training's weekday, clamped into 1..7 (Monday = 1). */
  weekday: number;
}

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
function atTime(now: DateTime, days: number, hour: number, minute: number): DateTime {
  const total = hour * 60 + minute;
  const extra = Math.floor(total / 1440);
  const rest = total - extra * 1440;
  return now
    .startOf('day')
    .plus({ days: days + extra })
    .set({ hour: Math.floor(rest / 60), minute: rest % 60 });
}

/**
 * The next run after `now` over all trainings, computed in the zone of `now`. Equal moments count
 * as passed, and on equal moments the earlier training in the list wins. A training whose weekday is present but not an integer cannot be placed and is skipped.
 */
export function next(trainings: Training[], now: DateTime): NextRun | undefined {
  let held: NextRun | undefined;
  for (const training of trainings) {
    const raw = training.weekday;
    if (raw !== undefined && raw !== null && !isInt(raw)) continue;
    const weekday = clampWeekday(isInt(raw) ? raw : 1);
    const { hour, minute } = runTime(training.time_hm);
    const ahead = (((weekday - now.weekday) % 7) + 7) % 7;
    let at = atTime(now, ahead, hour, minute);
    if (at <= now) at = atTime(now, ahead + 7, hour, minute);
    if (!held || at < held.at) held = { at, training, weekday };
  }
  return held;
}

/** The countdown text, "in 2 Tagen 3 Std" / "in 2 days 3 h", or "gleich" / "any moment". */
export function left(at: DateTime, now: DateTime, en: boolean): string {
  const totalMinutes = Math.floor(at.diff(now).as('minutes'));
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
