import type { Training } from '@/city_merge';
import { textOr } from '@/lib/json';
import { weekdayName } from '@/lib/names';
import { sameDay, type ZonedTime } from '@/lib/zone_clock';
import { left, next, type NextRun } from '@/next_run';
import type { RunChange } from '@/run_changes';

/** What the next-run card says: day and time, place and countdown, and a change of the date. */
export interface NextRunTexts {
  run: NextRun;
  title: string;
  line: string;
  /** Empty when the date takes place as usual. */
  note: string;
}

/** What the card says of a cancelled or moved date, with the organisers' reason. */
export function changeNote(run: NextRun, now: ZonedTime, en: boolean): string {
  const t = (de: string, english: string) => (en ? english : de);
  const withReason = (text: string, reason: string) => (reason ? `${text}: ${reason}` : text);
  if (run.cancelled) {
    const { at, change, training } = run.cancelled;
    const day = sameDay(at, now) ? t('Heute', 'Today') : weekdayName(at.weekday, en);
    const what = `${day} ${textOr(training.time_hm)}`;
    return withReason(t(`${what} fällt aus`, `${what} is cancelled`), change.reason);
  }
  if (run.moved) return withReason(t('Verlegt', 'Moved'), run.moved.reason);
  return '';
}

/** The texts of the next run after `now`; undefined when no run can be found. */
export function nextRunTexts(
  trainings: Training[],
  changes: RunChange[],
  now: ZonedTime,
  en: boolean,
): NextRunTexts | undefined {
  const run = next(trainings, now, changes);
  if (!run) return undefined;
  const day = sameDay(run.at, now) ? (en ? 'Today' : 'Heute') : weekdayName(run.weekday, en);
  const location = textOr(run.training.location);
  // One phrase that wraps as a whole: a line break must not part a number from its unit.
  const countdown = left(run.at, now, en).replace(/ /g, '\u00a0');
  return {
    run,
    title: `${day} · ${textOr(run.training.time_hm)}`,
    line: location ? `${location} · ${countdown}` : countdown,
    note: changeNote(run, now, en),
  };
}

/** The element names of the card's texts in the page. */
export const NEXT_RUN_IDS = {
  title: 'next-run-title',
  line: 'next-run-line',
  note: 'next-run-note',
} as const;
