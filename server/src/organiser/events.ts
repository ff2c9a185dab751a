/*
 * Reads, checks, writes and deletes events together with their German and English texts.
 * EVENT_RULES checks single fields and checkTimes compares the times with each other and with the
 * present, both before writeEvent, which checks nothing itself. Times are kept twice: starts_at
 * and ends_at as the forms send them, starts_on and ends_on for the member record. Events that
 * lack the form times get them derived when organisers open them.
 */
import { ORGANISED_CITIES } from '../cities.ts';
import type { Ctx } from '../context.ts';
import { now } from '../db.ts';
import { ApiFail, fail } from '../errors.ts';
import { photoJson, type PhotoRow } from '../records.ts';
import { eventJson } from '../routes/content.ts';
import { failingWith, oneOf, text, type Rule } from '../validate.ts';
import { berlinNow, legacyStart, parseLocalDateTime, timeText } from './event_times.ts';

/** Slot 0 is the cover, 1 to 8 the further photos in their order. */
export const EVENT_SLOTS = 9;

/**
 * starts_at and ends_at are Berlin wall-clock texts without seconds, such as "2030-05-04T19:30",
 * while starts_on and ends_on carry the member record's form. created_at and updated_at are
 * seconds.
 */
interface StoredEvent {
  id: number;
  city: string;
  starts_on: string | null;
  ends_on: string | null;
  starts_at: string | null;
  ends_at: string | null;
  shown: number;
  created_at: number;
  updated_at: number | null;
}

interface StoredText {
  lang: string;
  title: string;
  summary: string;
  time_text: string;
  location: string;
  body: string;
}

/**
 * Throws not found for an unknown id, so callers can use the row without a check.
 */
export function findEvent(ctx: Ctx, eventId: number): StoredEvent {
  const row = ctx.db.prepare('SELECT * FROM events WHERE id = ?').get(eventId) as
    StoredEvent | undefined;
  if (!row) throw fail.notFound();
  return row;
}

/**
 * The sort value is the slot number shown to organisers; id settles the order should two rows
 * share one.
 */
export function eventPhotos(ctx: Ctx, eventId: number): (PhotoRow & { sort: number })[] {
  return ctx.db
    .prepare(
      'SELECT file, thumb_file, w, h, sort FROM event_photos WHERE event_id = ? ORDER BY sort, id',
    )
    .all(eventId) as (PhotoRow & { sort: number })[];
}

/** The event as its organisers edit it, with the member record as preview. */
export function organiserEventJson(ctx: Ctx, eventId: number, language: string) {
  // An event without starts_at gets one from its day and the German time text: "2023-06-04" with
  // "ab 9 Uhr" becomes "2023-06-04T09:00". An end known only by its day becomes 23:59 of that day.
  // A missing text row yields empty fields, and an event that was never updated reports its
  // creation time.
  const e = findEvent(ctx, eventId);
  const texts = ctx.db
    .prepare('SELECT * FROM event_texts WHERE event_id = ?')
    .all(e.id) as StoredText[];
  const de = texts.find((t) => t.lang === 'de');
  const en = texts.find((t) => t.lang === 'en');
  const iso = (t: number | null) => (t === null ? null : new Date(t * 1000).toISOString());
  return {
    id: e.id,
    city: e.city,
    shown: e.shown === 1,
    title: de?.title ?? '',
    summary: de?.summary ?? '',
    body: de?.body ?? '',
    title_en: en?.title ?? '',
    summary_en: en?.summary ?? '',
    body_en: en?.body ?? '',
    location: de?.location ?? '',
    starts_at: e.starts_at ?? legacyStart(e.starts_on, de?.time_text ?? ''),
    ends_at: e.ends_at ?? (e.ends_on ? `${e.ends_on.slice(0, 10)}T23:59` : null),
    slots: eventPhotos(ctx, e.id).map((p) => ({ slot: p.sort, ...photoJson(ctx, p) })),
    created_at: iso(e.created_at),
    updated_at: iso(e.updated_at ?? e.created_at),
    public: eventJson(ctx, e, language),
  };
}

const startRule: Rule<string> = (value) => {
  const v = parseLocalDateTime(value);
  if (v === null) throw new ApiFail(400, 'invalid_start');
  return v;
};
/**
 * Null and an empty text both mean no end; a missing value does not, and fails as invalid_end.
 */
const endRule: Rule<string | null> = (value) => {
  if (value === null || value === '') return null;
  const v = parseLocalDateTime(value);
  if (v === null) throw new ApiFail(400, 'invalid_end');
  return v;
};
/**
 * With optional set, a blank text passes as empty, so the English title may be left out; anything
 * else must have 3 to 120 characters or fails as invalid_title.
 */
const titleRule = (optional: boolean): Rule<string> => {
  const rule = failingWith(text({ min: 3, max: 120 }), () => new ApiFail(400, 'invalid_title'));
  return (value, field) =>
    optional && typeof value === 'string' && value.trim() === '' ? '' : rule(value, field);
};

/**
 * The flag shown has no rule here, though EventInput requires it, so it has to be supplied
 * separately.
 */
export const EVENT_RULES = {
  city: oneOf(ORGANISED_CITIES),
  title: titleRule(false),
  summary: text({ max: 300 }),
  body: text({ max: 10_000, multiline: true }),
  title_en: titleRule(true),
  summary_en: text({ max: 300 }),
  body_en: text({ max: 10_000, multiline: true }),
  location: text({ max: 120 }),
  starts_at: startRule,
  ends_at: endRule,
};

export interface EventInput {
  city: string;
  title: string;
  summary: string;
  body: string;
  title_en: string;
  summary_en: string;
  body_en: string;
  location: string;
  starts_at: string;
  ends_at: string | null;
  shown: boolean;
}

/** Checks the times: a start in the past only when it stays the one already stored. */
export function checkTimes(input: EventInput, storedStart: string | null): void {
  // Both sides have the form YYYY-MM-DDTHH:MM, so comparing them as texts orders them by time. An
  // unchanged start skips the check, which lets organisers correct an event that has already
  // begun. With storedStart null, every past start is refused.
  if (input.starts_at !== storedStart && input.starts_at < berlinNow())
    throw new ApiFail(400, 'start_in_past');
  // An end equal to the start is accepted.
  if (input.ends_at !== null && input.ends_at < input.starts_at)
    throw new ApiFail(400, 'end_before_start');
}

/** Creates (no id) or replaces an event with its texts; gives its id. */
export function writeEvent(ctx: Ctx, eventId: number | null, input: EventInput): number {
  // A start of "2030-05-04T19:30" is stored as such in starts_at and as "2030-05-04T19:30:00" in
  // starts_on. Both are set from the same input on every write so that they cannot drift apart.
  const row = {
    city: input.city,
    starts_at: input.starts_at,
    ends_at: input.ends_at,
    // The member record reads wall-clock times without a zone as local to the phone.
    starts_on: `${input.starts_at}:00`,
    ends_on: input.ends_at === null ? null : `${input.ends_at}:00`,
    shown: input.shown ? 1 : 0,
    t: now(),
  };
  // The event row and both language rows are written together, so a failure leaves no event with
  // half its texts.
  return ctx.db.transaction(() => {
    let id = eventId;
    if (id === null) {
      id = Number(
        ctx.db
          .prepare(
            `INSERT INTO events (city, starts_on, ends_on, starts_at, ends_at, shown, created_at, updated_at)
             VALUES (@city, @starts_on, @ends_on, @starts_at, @ends_at, @shown, @t, @t)`,
          )
          .run(row).lastInsertRowid,
      );
    } else {
      // Every editable column is replaced, so the input must be complete, not a list of changes;
      // created_at stays as it was.
      ctx.db
        .prepare(
          `UPDATE events SET city = @city, starts_on = @starts_on, ends_on = @ends_on, starts_at = @starts_at,
           ends_at = @ends_at, shown = @shown, updated_at = @t WHERE id = @id`,
        )
        .run({ ...row, id });
    }
    // One statement serves new and existing events, as a row for the same event and language is
    // overwritten.
    const upsert = ctx.db.prepare(
      `INSERT INTO event_texts (event_id, lang, title, summary, time_text, location, body)
       VALUES (@id, @lang, @title, @summary, @time_text, @location, @body)
       ON CONFLICT (event_id, lang) DO UPDATE SET title = excluded.title, summary = excluded.summary,
       time_text = excluded.time_text, location = excluded.location, body = excluded.body`,
    );
    upsert.run({
      id,
      lang: 'de',
      title: input.title,
      summary: input.summary,
      time_text: timeText(input.starts_at, input.ends_at, false),
      location: input.location,
      body: input.body,
    });
    // English readers get the German text for whatever has no English one.
    upsert.run({
      id,
      lang: 'en',
      title: input.title_en,
      summary: input.summary_en,
      time_text: timeText(input.starts_at, input.ends_at, true),
      location: '',
      body: input.body_en,
    });
    return id;
  })();
}

/** Deletes the event with its texts and photos. */
export function deleteEvent(ctx: Ctx, eventId: number): void {
  // The file names are read before the event is deleted, as its photo rows cannot be counted on
  // afterwards. The files go last, so a failing delete leaves the event with its pictures.
  const files = eventPhotos(ctx, eventId);
  ctx.db.prepare('DELETE FROM events WHERE id = ?').run(eventId);
  ctx.media.remove(...files.flatMap((p) => [p.file, p.thumb_file]));
}

/**
 * Gives the German title, or an empty text when there is no German row, instead of throwing.
 */
export function eventTitle(ctx: Ctx, eventId: number): string {
  return (
    (ctx.db
      .prepare("SELECT title FROM event_texts WHERE event_id = ? AND lang = 'de'")
      .pluck()
      .get(eventId) as string | undefined) ?? ''
  );
}
