import { parseIsoDate } from '../berlin_dates.ts';

/** A Berlin wall-clock time as the organiser forms send it: YYYY-MM-DDTHH:MM. */
export function parseLocalDateTime(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const match = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})$/.exec(value);
  if (!match || !parseIsoDate(match[1])) return null;
  if (Number(match[2]) > 23 || Number(match[3]) > 59) return null;
  return value;
}

const berlinClock = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Berlin',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** Now in Berlin, in the same form, so that the two compare as texts. */
export function berlinNow(at: Date = new Date()): string {
  const parts = Object.fromEntries(berlinClock.formatToParts(at).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}`;
}

/** The free-text time line of the member record: "19:30 Uhr", or a span within one day. */
export function timeText(startsAt: string, endsAt: string | null, en: boolean): string {
  const sameDay = endsAt !== null && endsAt.slice(0, 10) === startsAt.slice(0, 10);
  const clock = sameDay ? `${startsAt.slice(11)}–${endsAt.slice(11)}` : startsAt.slice(11);
  return en ? clock : `${clock} Uhr`;
}

/**
 * The start of an event entered before organisers had their forms: its start day with the
 * clock time read from its time text, or midnight.
 */
export function legacyStart(startsOn: string | null, timeTextDe: string): string | null {
  if (!startsOn) return null;
  const day = startsOn.slice(0, 10);
  const clock =
    /(\d{1,2})[:.](\d{2})/.exec(timeTextDe) ?? /(\d{1,2})\s*Uhr/.exec(timeTextDe) ?? null;
  const [h, m] = clock ? [Number(clock[1]), Number(clock[2] ?? 0)] : [0, 0];
  const valid = h < 24 && m < 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day}T${valid ? pad(h) : '00'}:${valid ? pad(m) : '00'}`;
}
