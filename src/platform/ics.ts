import type { CalendarEntry } from './calendar_contract';

/*
 * The iCalendar form of one entry (RFC 5545). Times are "floating" (no zone), so the entry lands
 * at the same wall-clock time in the user's calendar, like the phones' add-event screen.
 */

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dateOnly(d: Date): string {
  return `${pad(d.getFullYear(), 4)}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
}

function floating(d: Date): string {
  return `${dateOnly(d)}T${pad(d.getHours())}${pad(d.getMinutes())}${pad(d.getSeconds())}`;
}

function utcStamp(d: Date): string {
  return d
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** Text values escape backslash, semicolon and comma; line breaks become \n. */
function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

function utf8Size(code: number): number {
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/** Lines longer than 75 bytes continue on the next line after a space, never inside a character. */
function fold(line: string): string {
  const parts: string[] = [];
  let current = '';
  let bytes = 0;
  for (const ch of line) {
    const size = utf8Size(ch.codePointAt(0)!);
    const limit = parts.length === 0 ? 75 : 74;
    if (bytes + size > limit) {
      parts.push(current);
      current = '';
      bytes = 0;
    }
    current += ch;
    bytes += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** A stable identifier, so that importing the same event twice updates it instead of doubling. */
function uid(entry: CalendarEntry): string {
  let hash = 0x811c9dc5;
  for (const ch of `${entry.title}|${entry.start.getTime()}|${entry.end.getTime()}`) {
    hash = Math.imul(hash ^ ch.codePointAt(0)!, 0x01000193) >>> 0;
  }
  return `${hash.toString(16).padStart(8, '0')}-${entry.start.getTime()}@zelmotreff`;
}

export function icsText(entry: CalendarEntry, now: Date): string {
  const when = entry.allDay
    ? [
        `DTSTART;VALUE=DATE:${dateOnly(entry.start)}`,
        // An all-day entry ends before the day after its last day.
        `DTEND;VALUE=DATE:${dateOnly(new Date(entry.end.getFullYear(), entry.end.getMonth(), entry.end.getDate() + 1))}`,
      ]
    : [`DTSTART:${floating(entry.start)}`, `DTEND:${floating(entry.end)}`];
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zelmotreff//App//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VEVENT',
    `UID:${uid(entry)}`,
    `DTSTAMP:${utcStamp(now)}`,
    ...when,
    `SUMMARY:${escapeText(entry.title)}`,
    ...(entry.location === '' ? [] : [`LOCATION:${escapeText(entry.location)}`]),
    ...(entry.notes === '' ? [] : [`DESCRIPTION:${escapeText(entry.notes)}`]),
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(fold).join('\r\n') + '\r\n';
}

/** A file name made of the title's letters and digits. */
export function icsFileName(title: string): string {
  const base = title
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return `${base || 'event'}.ics`;
}
