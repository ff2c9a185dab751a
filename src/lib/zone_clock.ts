/**
 * Wall-clock time in a time zone, read through the platform's own date formatting: the few things
 * the first screen needs (a day, a time of day, minutes between two moments) without a date
 * library. A moment is kept as milliseconds since the epoch and read back as the calendar date and
 * time its zone shows then.
 */

/** A calendar date and a time of day, as a clock in some zone shows them. */
export interface Wall {
  year: number;
  /** 1..12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** A moment together with the zone it is read in and what the clock there shows. */
export interface ZonedTime extends Wall {
  /** Milliseconds since the epoch. */
  ms: number;
  /** An IANA zone name; undefined reads the device's own zone. */
  zone: string | undefined;
  /** 1..7, Monday = 1. */
  weekday: number;
  second: number;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;

const formats = new Map<string, Intl.DateTimeFormat>();

function formatFor(zone: string | undefined): Intl.DateTimeFormat {
  const key = zone ?? '';
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formats.set(key, format);
  }
  return format;
}

/** The clock in `zone` at the moment `ms`. */
export function zoned(ms: number, zone?: string): ZonedTime {
  const parts: Record<string, number> = {};
  for (const part of formatFor(zone).formatToParts(ms)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year, month, day, minute, second } = parts;
  // Some engines write midnight as 24 even in the 23-hour cycle.
  const hour = parts.hour % 24;
  // Days since the epoch of the shown date; the epoch was a Thursday.
  const days = Math.floor(Date.UTC(year, month - 1, day) / DAY_MS);
  const weekday = ((((days + 3) % 7) + 7) % 7) + 1;
  return { ms, zone, year, month, day, hour, minute, second, weekday };
}

/** The zone `zonedNow` reads when it is given none: the device's own unless one is set. */
export const clockSettings: { zone?: string } = {};

/** The moment now, read in `zone`. */
export function zonedNow(zone: string | undefined = clockSettings.zone): ZonedTime {
  return zoned(Date.now(), zone);
}

/** Minutes the clock in `zone` is ahead of UTC at the moment `ms`. */
function offsetAt(ms: number, zone: string | undefined): number {
  const t = zoned(ms, zone);
  const asUtc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / MINUTE_MS);
}

/**
 * The moment the clock in `zone` shows `wall`; fields outside their range roll over (minute 90 is
 * the next hour, day 32 the next month). A time the clock skips when summer time begins comes out
 * later by the change (02:30 becomes 03:30); a time it shows twice when summer time ends is taken
 * the first time, in the offset the day began with.
 */
export function moment(wall: Wall, zone?: string): ZonedTime {
  const local = Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute);
  // The offset in force at the start of the day: whatever the zone, 12 hours before the day's
  // midnight read as UTC falls on the evening before that midnight or in the day's first hours,
  // earlier than any change of the clock.
  const start = Date.UTC(wall.year, wall.month - 1, wall.day) - DAY_MS / 2;
  const guess = offsetAt(start, zone);
  let ms = local - guess * MINUTE_MS;
  const found = offsetAt(ms, zone);
  if (found !== guess) {
    const retry = local - found * MINUTE_MS;
    const again = offsetAt(retry, zone);
    ms = again === found ? retry : local - Math.min(found, again) * MINUTE_MS;
  }
  return zoned(ms, zone);
}

/** The same clock time `days` calendar days later (or earlier), in the zone of `time`. */
export function plusDays(time: ZonedTime, days: number): ZonedTime {
  return moment({ ...time, day: time.day + days }, time.zone);
}

/** The calendar date of `time` as YYYY-MM-DD. */
export function isoDate(time: Wall): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${String(time.year).padStart(4, '0')}-${two(time.month)}-${two(time.day)}`;
}

/** Whether both show the same calendar date (each in its own zone). */
export function sameDay(a: Wall, b: Wall): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/** The first moment of the calendar day of `time`, in its zone. */
export function startOfDay(time: ZonedTime): ZonedTime {
  return moment({ ...time, hour: 0, minute: 0 }, time.zone);
}

/** Calendar days from the date of `from` to the date of `to` (each in its own zone). */
export function daysBetween(from: Wall, to: Wall): number {
  const date = (t: Wall) => Date.UTC(t.year, t.month - 1, t.day);
  return Math.round((date(to) - date(from)) / DAY_MS);
}

/** The time of day of `time` as HH:mm, on the 24-hour clock. */
export function clockTime(time: Wall): string {
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}
