import type { DateTime } from 'luxon';

import type { Training } from '@/content';
import { textForm } from '@/lib/json';
import { weekdayName } from '@/lib/names';
import type { RunChange } from '@/run_changes';

/** Every reminder time is a time of day in this zone, whatever zone the device is set to. */
export const REMINDER_ZONE = 'Europe/Berlin';

export type ReminderKind = 'eve' | 'morning' | 'pre' | 'noon';

export interface ReminderRule {
  /** How many days before the run's weekday the reminder fires. */
  dayOffset: number;
  kind: ReminderKind;
  /** Minute of the day; negative means that many minutes before midnight of the day before. */
  minute: number;
}

/** What a planning depends on; its key tells whether a new planning is needed. */
export interface PlanInput {
  on: boolean;
  lang: string;
  cities: { slug: string; trainings: Training[]; changes: RunChange[] }[];
}

/**
 * The two reminders of a run starting at minute `m` of the day: runs from noon on get one at
 * 11:59 and one two hours before; earlier runs one the evening before at 22:00 and one at 09:00
 * (or two hours before, when the run starts by 09:30).
 */
export function rulesFor(m: number): [ReminderRule, ReminderRule] {
  if (m >= 720) {
    return [
      { dayOffset: 0, kind: 'noon', minute: 719 },
      { dayOffset: 0, kind: 'pre', minute: m - 120 },
    ];
  }
  return [
    { dayOffset: 1, kind: 'eve', minute: 1320 },
    m - 30 > 540
      ? { dayOffset: 0, kind: 'morning', minute: 540 }
      : { dayOffset: 0, kind: 'pre', minute: m - 120 },
  ];
}

/**
 * How many calendar days before the run's day a reminder fires: minutes outside the day move it
 * to a neighbouring day (-60 is 23:00 the day before).
 */
function daysBefore(dayOffset: number, minute: number): number {
  return dayOffset - Math.floor(minute / 1440);
}

/**
 * The next moment after `now` at which a reminder of a run on weekday `wd` (Monday = 1) fires,
 * in Europe/Berlin. Stepping by calendar days keeps the time of day across summer-time changes.
 */
export function next(wd: number, dayOffset: number, minute: number, now: DateTime): DateTime {
  const offset = daysBefore(dayOffset, minute);
  const ofDay = ((minute % 1440) + 1440) % 1440;
  const target = ((((wd - 1 - offset) % 7) + 7) % 7) + 1;
  const time = { hour: Math.floor(ofDay / 60), minute: ofDay % 60 };
  const berlinNow = now.setZone(REMINDER_ZONE);
  let candidate = berlinNow.set({ ...time, second: 0, millisecond: 0 });
  // At most eight candidates: today, then up to seven following days.
  while (candidate.weekday !== target || candidate <= berlinNow) {
    candidate = candidate.plus({ days: 1 }).set(time);
  }
  return candidate;
}

const TITLES: Record<ReminderKind, [de: string, en: string]> = {
  eve: ['Morgen ist Lauftreff', 'Run tomorrow'],
  noon: ['Heute Abend ist Lauftreff', 'Run tonight'],
  pre: ['Lauftreff in 2 Stunden', 'Run in 2 hours'],
  morning: ['Heute ist Lauftreff', 'Run today'],
};

/**
 * Title and body of a reminder; `timeHm` as stored, `location` already trimmed. A reminder two
 * hours before a run just after midnight fires the evening before, so it says "tomorrow".
 */
export function text(
  { kind, dayOffset, minute }: ReminderRule,
  wd: number,
  timeHm: string,
  location: string,
  en: boolean,
): { title: string; body: string } {
  const place = `${timeHm}${location ? ` – ${location}` : ''}.`;
  const title = TITLES[kind][en ? 1 : 0];
  const tomorrow = daysBefore(dayOffset, minute) > 0;
  if (en) {
    const day = kind === 'eve' ? weekdayName(wd, true) : tomorrow ? 'Tomorrow' : 'Today';
    return { title, body: `${day} at ${place} See you there!` };
  }
  if (kind === 'eve') return { title, body: `${weekdayName(wd, false)} um ${place} Bis morgen!` };
  const day = tomorrow ? 'Morgen' : 'Heute';
  return { title, body: `${day} um ${place} ${kind === 'noon' ? 'Bis später!' : 'Bis gleich!'}` };
}

/** The plan key: switch, cities, language, every run that is planned and its changed dates. */
export function planKey({ on, lang, cities }: PlanInput): string {
  const runs = cities.map(({ trainings, changes }) =>
    [
      ...trainings.map((t) => textForm(t.weekday) + textForm(t.time_hm) + textForm(t.location)),
      ...changes.map((c) =>
        [c.date, c.weekday, c.timeHm, c.status, c.newTimeHm, c.newLocation].join(' '),
      ),
    ].join(';'),
  );
  return `${on}|${cities.map((c) => c.slug).join(',')}|${lang}|${runs.join('/')}`;
}

/** How many weeks a run with changed dates is planned ahead date by date, at the least. */
export const DATED_WEEKS = 6;

/** One reminder of one date of a run with changed dates. */
export interface DatedReminder {
  at: DateTime;
  rule: ReminderRule;
  /** The time and meeting point of that date, moved ones included. */
  timeHm: string;
  location: string;
}

/**
 * The reminders of a run on weekday `wd` at `timeHm` whose dates `changes` cancel or move, date by
 * date from `now` in Europe/Berlin: none for a cancelled date, those of the new time and place
 * for a moved one. A weekly reminder cannot leave out one date, so such a run is planned this
 * way until a week past its last change, at least `DATED_WEEKS` weeks; the next content refresh
 * plans it again.
 */
export function datedReminders(
  wd: number,
  timeHm: string,
  location: string,
  changes: RunChange[],
  now: DateTime,
): DatedReminder[] {
  const berlinNow = now.setZone(REMINDER_ZONE);
  const first = berlinNow.startOf('day').plus({ days: (wd - berlinNow.weekday + 7) % 7 });
  const last = changes.reduce((latest, c) => (c.date > latest ? c.date : latest), '');
  const reminders: DatedReminder[] = [];
  for (let week = 0; ; week++) {
    const day = first.plus({ weeks: week });
    const date = day.toISODate()!;
    if (week >= DATED_WEEKS && date > last) break;
    const change = changes.find((c) => c.date === date);
    if (change?.status === 'cancelled') continue;
    const hm = change?.newTimeHm || timeHm;
    const place = change?.newLocation || location;
    const [hour, minute] = hm.split(':').map((n) => Number.parseInt(n, 10));
    for (const rule of rulesFor((hour || 0) * 60 + (minute || 0))) {
      const ofDay = ((rule.minute % 1440) + 1440) % 1440;
      const at = day
        .minus({ days: daysBefore(rule.dayOffset, rule.minute) })
        .set({ hour: Math.floor(ofDay / 60), minute: ofDay % 60 });
      if (at > berlinNow) reminders.push({ at, rule, timeHm: hm, location: place });
    }
  }
  return reminders;
}
