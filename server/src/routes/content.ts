/*
 * Answers the reads for cities, app links, events and birthdays, none of which asks for a
 * signed-in user. Event rows carry just the id, city and dates; eventJson adds the texts and
 * photos with two more queries for each event. The date filters start from berlinToday, and
 * birthdays are worked out in code because the next one depends on that day.
 */
import { mediaUrl, type Ctx, type Endpoint } from '../context.ts';
import { berlinToday, daysBetween, isoDate, nextBirthday, parseIsoDate } from '../berlin_dates.ts';
import { fail } from '../errors.ts';
import { firstName, photoJson, type PhotoRow } from '../records.ts';
import { city, decimal, lang, queryId, queryValue } from '../validate.ts';
import { serverCities } from '../organiser/city_store.ts';

export interface EventRow {
  id: number;
  city: string;
  /**
   * Null for an event without a date; the list keeps such events and puts them after the dated
   * ones.
   */
  starts_on: string | null;
  /**
   * Null when there is no separate end; the list then takes starts_on as the last day.
   */
  ends_on: string | null;
}

interface EventText {
  title: string;
  summary: string;
  time_text: string;
  location: string;
  body: string;
}

/** An event's texts in the asked language; each text it lacks there is the German one. */
function eventText(ctx: Ctx, eventId: number, language: string): EventText {
  // `lang = 'de'` sorts as 0 or 1, so the asked language comes first and German second. Asking for
  // 'de' matches German alone.
  const rows = ctx.db
    .prepare(
      `SELECT title, summary, time_text, location, body FROM event_texts
       WHERE event_id = ? AND lang IN (?, 'de') ORDER BY lang = 'de'`,
    )
    .all(eventId, language) as EventText[];
  // Chooses for each column separately: an English row with a title but an empty body gives the
  // English title and the German body. Without any filled row the text is ''.
  const pick = (k: keyof EventText) => rows.find((r) => r[k] !== '')?.[k] ?? '';
  return {
    title: pick('title'),
    summary: pick('summary'),
    time_text: pick('time_text'),
    location: pick('location'),
    body: pick('body'),
  };
}

/** One event in the asked language, as members see it. */
export function eventJson(ctx: Ctx, e: EventRow, language: string) {
  const t = eventText(ctx, e.id, language);
  const photos = ctx.db
    .prepare(
      'SELECT file, thumb_file, w, h, is_cover FROM event_photos WHERE event_id = ? ORDER BY sort, id',
    )
    .all(e.id) as (PhotoRow & { is_cover: number })[];
  // The cover is sent on its own and left out of `photos`, so it does not show up twice; without a
  // flagged photo it is null.
  const cover = photos.find((p) => p.is_cover === 1) ?? null;
  return {
    id: e.id,
    city: e.city,
    title: t.title,
    summary: t.summary,
    time_text: t.time_text,
    location: t.location,
    body: t.body,
    starts_on: e.starts_on,
    ends_on: e.ends_on,
    cover: cover ? photoJson(ctx, cover) : null,
    photos: photos.filter((p) => p.is_cover === 0).map((p) => photoJson(ctx, p)),
  };
}

/** The event with `id` if members may see it. */
export function findShownEvent(ctx: Ctx, eventId: number): EventRow | undefined {
  // A hidden event and a missing one both give undefined, so callers cannot tell them apart.
  return ctx.db
    .prepare('SELECT id, city, starts_on, ends_on FROM events WHERE id = ? AND shown = 1')
    .get(eventId) as EventRow | undefined;
}

export const contentEndpoints: Endpoint[] = [
  { name: 'cities', method: 'GET', handler: ({ ctx }) => serverCities(ctx.db) },
  {
    name: 'app_links',
    method: 'GET',
    handler: ({ ctx }) => {
      const a = ctx.config.appLinks;
      return {
        latest_code: a.latestCode,
        min_code: a.minCode,
        apk_url: a.apkUrl,
        latest_name: a.latestName,
      };
    },
  },
  {
    name: 'events',
    method: 'GET',
    handler({ ctx, query }) {
      const c = queryValue(query, 'city', city, 'kestrow');
      const language = queryValue(query, 'lang', lang, 'de');
      const today = isoDate(berlinToday());
      // Compares just the first ten characters, the day, so an event stays listed through its last
      // day whatever time follows. The list stops at 50 and has no paging.
      const rows = ctx.db
        .prepare(
          `SELECT id, city, starts_on, ends_on FROM events
           WHERE city = ? AND shown = 1 AND (starts_on IS NULL OR substr(coalesce(ends_on, starts_on), 1, 10) >= ?)
           ORDER BY starts_on IS NULL, starts_on, id LIMIT 50`,
        )
        .all(c, today) as EventRow[];
      return { items: rows.map((e) => eventJson(ctx, e, language)) };
    },
  },
  {
    name: 'event',
    method: 'GET',
    handler({ ctx, query }) {
      // Checks `shown` but not the date, so an event that has dropped off the list can still be
      // opened by its id.
      const row = findShownEvent(ctx, queryId(query));
      if (!row) throw fail.notFound();
      return eventJson(ctx, row, queryValue(query, 'lang', lang, 'de'));
    },
  },
  {
    name: 'birthdays',
    method: 'GET',
    handler({ ctx, query }) {
      const c = queryValue(query, 'city', city, 'kestrow');
      const days = queryValue(query, 'days', decimal(0, 366), 30);
      const today = berlinToday();
      const rows = ctx.db
        .prepare(
          `SELECT name, birthday, avatar FROM users
           WHERE city = ? AND birthday_public = 1 AND birthday <> '' AND verified_at IS NOT NULL`,
        )
        .all(c) as { name: string; birthday: string; avatar: string | null }[];
      const items = [];
      for (const row of rows) {
        const birth = parseIsoDate(row.birthday);
        // A stored birthday that cannot be parsed skips that member instead of failing the whole
        // list.
        if (!birth) continue;
        const next = nextBirthday(birth, today);
        const inDays = daysBetween(today, next);
        // The limit is inclusive: with 30 days, a birthday in 30 days stays and one in 31 is
        // dropped; 0 leaves those of today.
        if (inDays > days) continue;
        // Only the coming date and the age turned go out, never the stored birth date.
        items.push({
          name: firstName(row.name),
          turns: next.y - birth.y,
          avatar: mediaUrl(ctx, row.avatar),
          date: isoDate(next),
          in_days: inDays,
        });
      }
      // Sorting comes before the cut to 100, so the nearest birthdays are the ones kept; the name
      // settles ties.
      items.sort((a, b) => a.in_days - b.in_days || a.name.localeCompare(b.name));
      return { items: items.slice(0, 100) };
    },
  },
];
