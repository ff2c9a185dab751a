import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { ORGANISED_CITIES, isObject, isOrganisedCity } from './cities.ts';
import type { Ctx } from './context.ts';
import { feedText, type MovedDate, type WeeklyEvent } from './ical_feed.ts';
import { serverCities } from './organiser/city_store.ts';
import type { RunChange } from './organiser/run_changes.ts';
import { sendFail } from './replies.ts';

type Json = Record<string, unknown>;

/** The text form of a JSON value as the app reads it: null and absent give empty text. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

export function bundledContent(file: string): Json {
  try {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    return isObject(parsed) ? parsed : {};
  } catch {
    return {};
  }
}

interface CityRuns {
  slug: string;
  name: string;
  runs: Json[];
  /** The coming dates that are cancelled or moved. */
  changes: RunChange[];
  /** The server's weekday may be a text holding a number; the bundled file's must be a number. */
  fromServer: boolean;
}

/**
 * A city's name and runs as the app shows them: the operator's list overrides the bundled file,
 * the last entry of a city winning, and only an entry with runs replaces the bundled runs.
 */
function cityRuns(slug: string, bundled: Json, overrides: unknown[]): CityRuns {
  const own = isObject(bundled[slug]) ? (bundled[slug] as Json) : {};
  const city: CityRuns = {
    slug,
    name: textOf(own.name).trim() || slug,
    runs: Array.isArray(own.trainings) ? own.trainings.filter(isObject) : [],
    changes: [],
    fromServer: false,
  };
  for (const entry of overrides) {
    if (!isObject(entry) || entry.slug !== slug) continue;
    const name = textOf(entry.name).trim();
    if (name) city.name = name;
    if (Array.isArray(entry.trainings) && entry.trainings.length > 0) {
      city.runs = entry.trainings.filter(isObject);
      city.fromServer = true;
    }
    if (Array.isArray(entry.run_changes)) city.changes = entry.run_changes as RunChange[];
  }
  return city;
}

function weekdayOf(value: unknown, fromServer: boolean): number | null {
  if (!fromServer && !Number.isInteger(value)) return null;
  const n = fromServer ? Number.parseInt(textOf(value), 10) : (value as number);
  return Number.isNaN(n) ? 1 : Math.min(7, Math.max(1, n));
}

function mapAddress(run: Json, location: string, cityName: string, mapsHost: string): string {
  const link = textOf(run.map_url).trim();
  if (/^https?:\/\//i.test(link)) return link;
  const query = `${location}, ${cityName}`;
  return `https://${mapsHost}/maps/search/?api=1&query=${encodeURIComponent(query)}`;
}

/** One series per run; a run without a readable time of day cannot be entered and is left out. */
function cityEvents(city: CityRuns, en: boolean, mapsHost: string): WeeklyEvent[] {
  const events: WeeklyEvent[] = [];
  const uids = new Set<string>();
  for (const run of city.runs) {
    const weekday = weekdayOf(run.weekday, city.fromServer);
    const time = /^(\d{1,2}):(\d{2})$/.exec(textOf(run.time_hm).trim());
    if (weekday === null || !time || Number(time[1]) > 23 || Number(time[2]) > 59) continue;
    const [hour, minute] = [Number(time[1]), Number(time[2])];
    // Named by city, day and time, so a calendar keeps the same entry across refreshes.
    const base = `run-${city.slug}-${weekday}-${time[1].padStart(2, '0')}${time[2]}`;
    let uid = `${base}@zelmotreff`;
    for (let n = 2; uids.has(uid); n++) uid = `${base}-${n}@zelmotreff`;
    uids.add(uid);
    const location = textOf(run.location).trim();
    const description = textOf(en ? run.note_en : run.note_de).trim();
    const hm = `${time[1].padStart(2, '0')}:${time[2]}`;
    const changes = city.changes.filter((c) => c.weekday === weekday && c.time_hm === hm);
    const moved = changes.flatMap((c): MovedDate[] => {
      if (c.status !== 'moved') return [];
      const [h, m] = (c.new_time_hm || hm).split(':').map(Number);
      const place = c.new_location || location;
      const url = c.new_map_url || (c.new_location ? '' : textOf(run.map_url).trim());
      return [
        {
          date: c.date,
          hour: h,
          minute: m,
          location: place,
          url: mapAddress({ map_url: url }, place, city.name, mapsHost),
          description: [c.reason, description].filter((t) => t !== '').join('\n\n'),
        },
      ];
    });
    events.push({
      uid,
      weekday,
      hour,
      minute,
      summary: en ? `${city.name} group run` : `Lauftreff ${city.name}`,
      location,
      url: mapAddress(run, location, city.name, mapsHost),
      description,
      cancelled: changes.filter((c) => c.status === 'cancelled').map((c) => c.date),
      moved,
    });
  }
  return events;
}

/**
 * Subscribable calendars of the weekly runs: /api/calendar/<city>.ics and /api/calendar/all.ics,
 * German unless ?lang=en. Outside the app's JSON endpoints, which stay as they are.
 */
export function registerRunCalendar(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Params: { file: string }; Querystring: Json }>('/api/calendar/:file', (req, reply) => {
    const { file } = req.params;
    const which = /^([a-z]+)\.ics$/.exec(file)?.[1];
    if (!which || (which !== 'all' && !isOrganisedCity(which)))
      return sendFail(req, reply, 404, 'not_found');
    const en = req.query.lang === 'en';
    const bundled = bundledContent(ctx.config.contentFile);
    const overrides = serverCities(ctx.db);
    const cities = ORGANISED_CITIES.filter((s) => which === 'all' || s === which).map((s) =>
      cityRuns(s, bundled, overrides),
    );
    const name = which === 'all' ? 'Zelmotreff' : `Zelmotreff ${cities[0].name}`;
    const events = cities.flatMap((c) => cityEvents(c, en, ctx.config.mapsHost));
    return reply
      .header('Content-Type', 'text/calendar; charset=utf-8')
      .header('Content-Disposition', `inline; filename="zelmotreff-${which}.ics"`)
      .header('Cache-Control', 'public, max-age=3600')
      .send(feedText({ name, events }));
  });
}
