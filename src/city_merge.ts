import { isObject, parseWhole, textForm, textOr, type Json, type JsonObject } from '@/lib/json';

/** A city record: the content file's city object merged with the server's overrides. */
export type CityRecord = JsonObject;
/** A weekly run: `weekday` (1..7, Monday = 1), `time_hm`, `location`, `map_url`, notes. */
export type Training = JsonObject;

/** Where the server's city list is kept between starts, in the preferences. */
export const CITIES_CACHE_KEY = 'zm_cities_cache';
const TEXT_KEYS = ['name', 'intro_de', 'intro_en', 'whatsapp_url', 'instagram_url'] as const;

function copy<T extends Json>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A server training normalised: integer weekday (1 when unreadable), texts for the rest. */
function serverTraining(t: JsonObject): Training {
  return {
    weekday: parseWhole(textForm(t.weekday)) ?? 1,
    time_hm: textForm(t.time_hm),
    location: textOr(t.location),
    map_url: textOr(t.map_url),
    note_de: textOr(t.note_de),
    note_en: textOr(t.note_en),
  };
}

/** The kept server list from its stored text; undefined when there is none or it is unreadable. */
export function cachedCities(text: string | null): Json[] | undefined {
  if (text === null) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list : undefined;
  } catch {
    return undefined;
  }
}

/** A fresh record of the slug: the bundled city with the server's overrides laid over it. */
export function mergedCity(
  builtIn: Record<string, JsonObject>,
  serverCities: Json[],
  slug: string,
): CityRecord {
  const own = builtIn[slug];
  const result: CityRecord = isObject(own) ? copy(own) : { slug, name: slug };
  for (const server of serverCities) {
    if (!isObject(server) || server.slug !== slug) continue;
    for (const key of TEXT_KEYS) {
      const text = textOr(server[key]).trim();
      if (text) result[key] = text;
    }
    const email = textOr(server.contact_email).trim();
    if (email) result.email = email;
    if (Array.isArray(server.trainings) && server.trainings.length > 0) {
      result.trainings = server.trainings.filter(isObject).map(serverTraining);
    }
    if (Array.isArray(server.run_changes)) result.run_changes = server.run_changes;
  }
  return result;
}

/** The record's weekly runs; empty when there are none. */
export function trainingsOf(record: CityRecord): Training[] {
  const list = record.trainings;
  return Array.isArray(list) ? list.filter(isObject) : [];
}
