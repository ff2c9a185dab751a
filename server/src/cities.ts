import fs from 'node:fs';
import { ApiFail } from './errors.ts';

const CITY_KEYS = [
  'slug',
  'name',
  'intro_de',
  'intro_en',
  'whatsapp_url',
  'instagram_url',
  'contact_email',
];
const TRAINING_KEYS = ['weekday', 'time_hm', 'location', 'map_url', 'note_de', 'note_en'];

let cache: { path: string; mtimeMs: number; size: number; cities: unknown[] } | null = null;

function pick(source: Record<string, unknown>, keys: string[]): Record<string, unknown> {
  return Object.fromEntries(keys.filter((k) => k in source).map((k) => [k, source[k]]));
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The server's overrides of the city records, from the operator's data file (a JSON list). A
 * missing file means no overrides. A broken file answers with an error rather than an empty
 * list, so that phones keep the overrides they cached before.
 */
export function readCities(path: string): unknown[] {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(path);
  } catch {
    return [];
  }
  if (cache?.path === path && cache.mtimeMs === stat.mtimeMs && cache.size === stat.size)
    return cache.cities;
  let parsed: unknown;
  try {
    parsed = JSON.parse(fs.readFileSync(path, 'utf8'));
  } catch {
    throw new ApiFail(500, 'internal_error');
  }
  if (!Array.isArray(parsed) || !parsed.every(isObject)) throw new ApiFail(500, 'internal_error');
  const cities = parsed.map((c) => {
    const city = pick(c, CITY_KEYS);
    if (Array.isArray(c.trainings)) {
      city.trainings = c.trainings.filter(isObject).map((t) => pick(t, TRAINING_KEYS));
    }
    return city;
  });
  cache = { path, mtimeMs: stat.mtimeMs, size: stat.size, cities };
  return cities;
}
