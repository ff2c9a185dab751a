import { intOr, isInt, isObject, RecordError, textForm, textOr } from '@/lib/json';
import { calendar } from '@/platform/calendar';
import type { CalendarEntry } from '@/platform/calendar_contract';
import { clockSettings, moment, startOfDay, zonedNow, type ZonedTime } from '@/lib/zone_clock';
import { eventShareLink } from '@/share';

import { clockIn, dayAndMonth, longDate, parseDate, sameDate } from './event_dates';

/** The longest description handed to the calendar, in UTF-16 code units. */
const DESCRIPTION_MAX = 600;

function objectOf(v: unknown, what: string) {
  if (!isObject(v)) throw new RecordError(what);
  return v;
}

function dateOf(v: unknown): ZonedTime | undefined {
  return v === null || v === undefined ? undefined : parseDate(textForm(v));
}

/** One picture of an event: a small and a full-size address. */
export class EventPhoto {
  constructor(
    readonly thumb: string,
    readonly full: string,
  ) {}

  static fromJson(json: unknown): EventPhoto {
    const o = objectOf(json, 'event photo');
    // The pixel size is not kept, but a present value must still be an integer.
    intOr(o.w, 0, 'event photo w');
    intOr(o.h, 0, 'event photo h');
    return new EventPhoto(textForm(o.thumb), textForm(o.full));
  }
}

/** One event of the group, as the "events" list and the "event" endpoint deliver it. */
export class EventItem {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly summary: string,
    readonly time_text: string,
    readonly location: string,
    readonly body: string,
    readonly starts_on: ZonedTime | undefined,
    readonly ends_on: ZonedTime | undefined,
    readonly cover: EventPhoto | undefined,
    readonly photos: readonly EventPhoto[],
  ) {}

  /** Fails on a wrong type, so that the whole load that holds the record fails. */
  static fromJson(json: unknown): EventItem {
    const o = objectOf(json, 'event');
    if (!isInt(o.id)) throw new RecordError('event id');
    const cover = o.cover === null || o.cover === undefined ? undefined : o.cover;
    let photos: EventPhoto[] = [];
    if (o.photos !== null && o.photos !== undefined) {
      if (!Array.isArray(o.photos)) throw new RecordError('event photos');
      photos = o.photos.map((p) => EventPhoto.fromJson(p));
    }
    return new EventItem(
      o.id,
      textForm(o.title),
      textOr(o.summary),
      textOr(o.time_text),
      textOr(o.location),
      textOr(o.body),
      dateOf(o.starts_on),
      dateOf(o.ends_on),
      cover === undefined ? undefined : EventPhoto.fromJson(objectOf(cover, 'event cover')),
      photos,
    );
  }

  /** The start date, the end of a range, and the free-text time, in one line (may be empty). */
  dateLine(en: boolean): string {
    const start = this.starts_on;
    if (!start) return this.time_text;
    let line = longDate(start, en);
    const end = this.ends_on;
    if (end && !sameDate(end, start)) line += ` – ${dayAndMonth(end, en)}`;
    if (this.time_text !== '') line += ` · ${this.time_text}`;
    return line;
  }

  /** The clock time read out of `time_text`, if it holds one. */
  get clock(): { hour: number; minute: number } | undefined {
    return clockIn(this.time_text);
  }

  /** The entry handed to the calendar; needs `starts_on`. */
  calendarEntry(link: string): CalendarEntry {
    const s = this.starts_on as ZonedTime;
    const c = this.clock;
    const zone = clockSettings.zone;
    const start = moment({ ...s, hour: c?.hour ?? 0, minute: c?.minute ?? 0 }, zone).ms;
    const d = this.ends_on ?? s;
    const end =
      c === undefined || !sameDate(d, s)
        ? moment({ ...d, hour: 23, minute: 59 }, zone).ms
        : start + 2 * 3_600_000;
    const text = (this.summary !== '' ? this.summary : this.body).slice(0, DESCRIPTION_MAX);
    return {
      title: this.title,
      start: new Date(start),
      end: new Date(end),
      allDay: c === undefined,
      notes: `${text}\n${link}`.trim(),
      location: this.location,
    };
  }

  /** Opens the calendar's own new-event screen filled in with this event. */
  addToCalendar(): Promise<boolean> {
    return calendar.addEvent(this.calendarEntry(eventShareLink(this.id)));
  }

  /** Whether the event begins today or later (local time). */
  startsFromToday(now: ZonedTime = zonedNow()): boolean {
    return this.starts_on !== undefined && this.starts_on.ms >= startOfDay(now).ms;
  }
}
