import ICAL from 'ical.js';

import { testServer } from './browser';
import { organiserCall } from './organise_steps';

// What the run change journeys share: Kestrow's runs and their next dates on the phone's clock,
// the names the app gives them, and the city's calendar feed as the journeys' witness.

export type Run = { weekday: number; time_hm: string; location: string };
export type Occurrence = { run: Run; at: Date; date: string };

const DAYS = ['Montag', 'Dienstag', 'Mittwoch', 'Donnerstag', 'Freitag', 'Samstag', 'Sonntag'];
const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;

/** The city's runs as the organisers' API lists them. */
export async function cityRuns(token: string, city: string): Promise<Run[]> {
  const reply = await organiserCall(token, 'runs', { query: { city } });
  return (reply.data as { runs: Run[] }).runs;
}

/** Every run's next start after `now`, soonest first. */
export function nextStarts(runs: readonly Run[], now = new Date()): Occurrence[] {
  return runs
    .map((run) => {
      const [h, m] = run.time_hm.split(':').map(Number);
      const ahead = (run.weekday - (((now.getDay() + 6) % 7) + 1) + 7) % 7;
      let at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ahead, h, m);
      if (at <= now) at = new Date(at.getFullYear(), at.getMonth(), at.getDate() + 7, h, m);
      return { run, at, date: isoDay(at) };
    })
    .sort((a, b) => a.at.getTime() - b.at.getTime());
}

/** The run as the runs page names its change button: "Dienstag · 18:30". */
export const runLabel = (run: Run) => `${DAYS[run.weekday - 1]} · ${run.time_hm}`;

/** The day as the next-run card names it: "Heute" or the weekday. */
export function cardDay(at: Date, now = new Date()): string {
  return isoDay(at) === isoDay(now) ? 'Heute' : DAYS[(at.getDay() + 6) % 7];
}

/** A date as the runs page lists its change, "22.12.", and as its chip is read out. */
export function dateNames(date: string): { short: string; full: string } {
  const [y, m, d] = date.split('-').map(Number);
  const day = DAYS[(new Date(y, m - 1, d).getDay() + 6) % 7];
  return { short: `${d}.${m}.`, full: `${day}, ${d}.${m}.${y}` };
}

/** Takes back the change of one date, so the other journeys see the usual runs. */
export function takeBack(token: string, city: string, at: Occurrence): Promise<unknown> {
  const { weekday, time_hm } = at.run;
  return organiserCall(token, 'run_change_remove', {
    body: { city, weekday, time_hm, date: at.date },
  });
}

/**
 * The runs of the city's calendar feed in the three weeks from `from`: the start of each
 * occurrence as "YYYY-MM-DDTHH:MM" in the city's time, with its meeting point, as a calendar
 * that subscribed to the feed shows them (cancelled dates left out, moved ones in their place).
 */
export async function feedOccurrences(
  city: string,
  from: string,
): Promise<{ start: string; location: string }[]> {
  const reply = await fetch(new URL(`/api/calendar/${city}.ics`, testServer().baseUrl));
  const calendar = new ICAL.Component(ICAL.parse(await reply.text()));
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  const events = calendar.getAllSubcomponents('vevent').map((c) => new ICAL.Event(c));
  const first = ICAL.Time.fromDateString(from);
  const end = first.clone();
  end.adjust(21, 0, 0, 0);
  const found: { start: string; location: string }[] = [];
  for (const series of events.filter((e) => !e.isRecurrenceException())) {
    for (const moved of events) {
      if (moved.isRecurrenceException() && moved.uid === series.uid) series.relateException(moved);
    }
    const it = series.iterator();
    for (let next = it.next(); next && next.compare(end) < 0; next = it.next()) {
      if (next.compare(first) < 0) continue;
      const details = series.getOccurrenceDetails(next);
      found.push({
        start: details.startDate.toString().slice(0, 16),
        location: details.item.location,
      });
    }
  }
  return found.sort((a, b) => a.start.localeCompare(b.start));
}
