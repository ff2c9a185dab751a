/**
 * The iCalendar text (RFC 5545) of the weekly runs. Every run is one weekly series in
 * Europe/Berlin, so calendars move it with the summer-time changes instead of by an hour.
 */

export interface WeeklyEvent {
  uid: string;
  /** 1..7, Monday = 1. */
  weekday: number;
  hour: number;
  minute: number;
  summary: string;
  location: string;
  url: string;
  description: string;
  /** Single dates (YYYY-MM-DD) that do not take place. */
  cancelled: string[];
  /** Single dates that take place at another time or place. */
  moved: MovedDate[];
}

export interface MovedDate {
  date: string;
  hour: number;
  minute: number;
  location: string;
  url: string;
  description: string;
}

export interface Feed {
  name: string;
  events: WeeklyEvent[];
}

const DAYS = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** Where every series starts: a fixed Monday, so the text stays the same from day to day. */
const SERIES_MONDAY = { y: 2026, m: 1, d: 5 };

/** Calendars ask again after this long; the schedule rarely changes more often. */
const REFRESH = 'PT12H';

/** A run is entered with this length; the group does not publish one. */
const LENGTH = 'PT1H';

/** The rules of the zone as in force since 1996, which every current date follows. */
const BERLIN = [
  'BEGIN:VTIMEZONE',
  'TZID:Europe/Berlin',
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

const two = (n: number) => String(n).padStart(2, '0');

function text(value: string): string {
  return value.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|\r|\n/g, '\\n');
}

/** Content lines end after 75 octets and go on after a space; a character is never split. */
function folded(line: string): string {
  const out: string[] = [];
  let chunk = '';
  for (const ch of line) {
    const room = out.length === 0 ? 75 : 74;
    if (Buffer.byteLength(chunk + ch) > room) {
      out.push(chunk);
      chunk = '';
    }
    chunk += ch;
  }
  out.push(chunk);
  return out.join('\r\n ');
}

function firstDate(weekday: number): string {
  const day = new Date(
    Date.UTC(SERIES_MONDAY.y, SERIES_MONDAY.m - 1, SERIES_MONDAY.d + weekday - 1),
  );
  return `${day.getUTCFullYear()}${two(day.getUTCMonth() + 1)}${two(day.getUTCDate())}`;
}

function stamp(at: Date): string {
  return at.toISOString().replace(/[-:]|\.\d{3}/g, '');
}

/** A local time in Berlin as the feed writes it: 20261222T183000. */
function berlinTime(date: string, hour: number, minute: number): string {
  return `${date.replace(/-/g, '')}T${two(hour)}${two(minute)}00`;
}

function detailLines(place: { location: string; url: string; description: string }): string[] {
  return [
    `LOCATION:${text(place.location)}`,
    ...(place.url ? [`URL:${place.url}`] : []),
    ...(place.description ? [`DESCRIPTION:${text(place.description)}`] : []),
  ];
}

function eventLines(e: WeeklyEvent, now: Date): string[] {
  const series = [
    'BEGIN:VEVENT',
    `UID:${e.uid}`,
    `DTSTAMP:${stamp(now)}`,
    `DTSTART;TZID=Europe/Berlin:${firstDate(e.weekday)}T${two(e.hour)}${two(e.minute)}00`,
    `DURATION:${LENGTH}`,
    `RRULE:FREQ=WEEKLY;BYDAY=${DAYS[e.weekday - 1]}`,
    ...e.cancelled.map((d) => `EXDATE;TZID=Europe/Berlin:${berlinTime(d, e.hour, e.minute)}`),
    `SUMMARY:${text(e.summary)}`,
    ...detailLines(e),
    'END:VEVENT',
  ];
  // A moved date is the same series' instance with its own time and place, so calendars that
  // subscribed replace just that date.
  const moved = e.moved.flatMap((m) => [
    'BEGIN:VEVENT',
    `UID:${e.uid}`,
    `DTSTAMP:${stamp(now)}`,
    `RECURRENCE-ID;TZID=Europe/Berlin:${berlinTime(m.date, e.hour, e.minute)}`,
    `DTSTART;TZID=Europe/Berlin:${berlinTime(m.date, m.hour, m.minute)}`,
    `DURATION:${LENGTH}`,
    `SUMMARY:${text(e.summary)}`,
    ...detailLines(m),
    'END:VEVENT',
  ]);
  return [...series, ...moved];
}

export function feedText(feed: Feed, now: Date = new Date()): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelmotreff//Runs//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    `NAME:${text(feed.name)}`,
    `X-WR-CALNAME:${text(feed.name)}`,
    'X-WR-TIMEZONE:Europe/Berlin',
    `REFRESH-INTERVAL;VALUE=DURATION:${REFRESH}`,
    `X-PUBLISHED-TTL:${REFRESH}`,
    ...BERLIN,
    ...feed.events.flatMap((e) => eventLines(e, now)),
    'END:VCALENDAR',
  ];
  return lines.map(folded).join('\r\n') + '\r\n';
}
